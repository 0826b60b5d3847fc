import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { SpotPrice } from '../../model/value-records';
import { ValueServiceProvider } from '../../providers/value-service/value-service';

/** The spot prices of Home's energy-saving card. One instance per Home page. */
@Injectable()
export class HomeSpotPrices {
  private readonly values = inject(ValueServiceProvider);

  /**
   * Spot prices for the card of the list shown; null until answered or when the
   * request failed. An answer equal to the one shown keeps the chart as drawn.
   */
  readonly spotPrices = signal<SpotPrice[] | null>(null, { equal: samePrices });
  private request?: Subscription;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.request?.unsubscribe());
  }

  /**
   * The new list's spot-price card gets this answer; one for an earlier list is
   * dropped. The prices shown stay until it comes, so an unchanged answer
   * leaves the card as it is; a failed request shows the error text.
   */
  fetch(): void {
    this.request?.unsubscribe();
    this.request = this.values.getSpotPrices().subscribe({
      next: (prices) => this.spotPrices.set(prices),
      error: () => this.spotPrices.set(null),
    });
  }
}

function samePrices(a: SpotPrice[] | null, b: SpotPrice[] | null): boolean {
  return a === b || (a !== null && b !== null && JSON.stringify(a) === JSON.stringify(b));
}
