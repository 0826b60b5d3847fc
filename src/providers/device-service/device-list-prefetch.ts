import { Injectable, inject } from '@angular/core';
import { Observable, shareReplay } from 'rxjs';
import { Intervals } from '../../constants/intervals';
import { HttpServiceProvider } from '../http-service/http-service';
import { SessionStore } from '../session-store/session-store';

interface Held {
  token: string | undefined;
  gateway: string | undefined;
  askedAt: number;
  /** The answer's text: the device feed reads it against its next ones. */
  answer: Observable<string>;
}

/**
 * The first GET Devices of a start at a page that shows the devices, sent once the stored login
 * is read, while the page's code still loads, instead of after it. The device feed takes it as
 * its first answer: once, for the login and gateway it was asked for, while younger than a poll.
 */
@Injectable({ providedIn: 'root' })
export class DeviceListPrefetch {
  private readonly http = inject(HttpServiceProvider);
  private readonly session = inject(SessionStore);
  private held?: Held;

  ask(): void {
    if (this.held && this.fits(this.held)) return;
    const answer = this.http.get<string>('Devices', { gateway: true, text: true }).pipe(shareReplay(1));
    // A failure reaches the feed that takes the answer; nobody else need hear of it.
    answer.subscribe({ error: () => undefined });
    this.held = { token: this.session.token(), gateway: this.session.currentGateway(), askedAt: Date.now(), answer };
  }

  /** The answer asked for ahead, if it still fits the session; never twice. */
  take(): Observable<string> | undefined {
    const held = this.held;
    this.held = undefined;
    return held && this.fits(held) ? held.answer : undefined;
  }

  /** Asked for the session as it is, less than a poll ago; a stale one, never taken, is asked again. */
  private fits(held: Held): boolean {
    return (
      held.token === this.session.token() &&
      held.gateway === this.session.currentGateway() &&
      Date.now() - held.askedAt < Intervals.devicePoll
    );
  }
}
