import { DestroyRef, Injectable, Signal, computed, effect, inject, signal, untracked } from '@angular/core';
import { Subscription } from 'rxjs';
import { SpotPrice } from '../../model/value-records';
import { SessionStore } from '../../providers/session-store/session-store';
import { ValueServiceProvider } from '../../providers/value-service/value-service';
import { utcDate } from '../../providers/value-service/time-window';

/** What an answer of spot prices holds for: the day asked for and the price area of the gateway shown. */
interface PriceBasis {
  day: string;
  gateway: string | undefined;
  spotArea: unknown;
}

/**
 * The spot prices of Home's energy-saving card, and its present hour. One
 * instance per Home page. The prices are asked for as Home opens, beside its
 * devices rather than after them, and again only when the day, the gateway or
 * its price area changed: a poll that changed some devices asks for nothing.
 */
@Injectable()
export class HomeSpotPrices {
  private readonly values = inject(ValueServiceProvider);
  private readonly session = inject(SessionStore);

  /**
   * Spot prices for the card of the list shown; null until answered or when the
   * request failed. An answer equal to the one shown keeps the chart as drawn.
   */
  readonly spotPrices = signal<SpotPrice[] | null>(null, { equal: samePrices });
  private readonly present = signal(new Date(), { equal: sameHour });
  /** When the shown list last changed, as the card reads it: a new value only once the hour (or the day) turns. */
  readonly now: Signal<Date> = this.present.asReadonly();
  private request?: Subscription;
  /** The last request failed: the next list asks again. */
  private failed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.request?.unsubscribe());
  }

  /** Follows Home's list; must be called in an injection context (the page's constructor). */
  follow(list: Signal<readonly unknown[]>): void {
    const basis = computed<PriceBasis>(
      () => ({
        day: utcDate(this.present().getTime()),
        gateway: this.session.currentGateway(),
        spotArea: this.session.priceArea().spotArea,
      }),
      { equal: sameBasis },
    );
    effect(() => {
      basis();
      untracked(() => this.fetch());
    });
    // A new list moves the present hour on, and retries prices that could not be had.
    effect(() => {
      if (list().length === 0) return;
      untracked(() => {
        this.present.set(new Date());
        if (this.failed) this.fetch();
      });
    });
  }

  /**
   * The card gets this answer; one for an earlier basis is dropped. The prices
   * shown stay until it comes, so an unchanged answer leaves the card as it is;
   * a failed request shows the error text.
   */
  private fetch(): void {
    this.request?.unsubscribe();
    this.failed = false;
    this.request = this.values.getSpotPrices().subscribe({
      next: (prices) => this.spotPrices.set(prices),
      error: () => {
        this.failed = true;
        this.spotPrices.set(null);
      },
    });
  }
}

function samePrices(a: SpotPrice[] | null, b: SpotPrice[] | null): boolean {
  return a === b || (a !== null && b !== null && JSON.stringify(a) === JSON.stringify(b));
}

/** The same local hour of the same day, and the same UTC day: what the card shows and asks for stays the same. */
function sameHour(a: Date, b: Date): boolean {
  return a.getHours() === b.getHours() && a.getDate() === b.getDate() && utcDate(a.getTime()) === utcDate(b.getTime());
}

function sameBasis(a: PriceBasis, b: PriceBasis): boolean {
  return a.day === b.day && a.gateway === b.gateway && a.spotArea === b.spotArea;
}
