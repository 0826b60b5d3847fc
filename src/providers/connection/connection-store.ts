import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { Intervals } from '../../constants/intervals';
import { NetworkAdapter } from '../../platform/network';

/**
 * Whether the server answers. A request that got no answer at all (status 0)
 * makes the app offline; any answer, a refusal included, makes it online
 * again. While offline the feeds pause, and `retry$` tells them when to ask
 * again: when the phone says its network is back, on a slow timer behind
 * that (a network can come back without a word, and a server can be gone
 * while the network is up), and once some request got an answer.
 */
@Injectable({ providedIn: 'root' })
export class ConnectionStore {
  private readonly state = signal(true);
  private readonly retry = new Subject<void>();
  private readonly lostNow = new Subject<void>();
  private slowRetry?: ReturnType<typeof setInterval>;

  /** The last request got an answer (or none has been sent yet). */
  readonly online = this.state.asReadonly();
  /** While offline: now is the time to ask again. */
  readonly retry$: Observable<void> = this.retry.asObservable();
  /** An outage began: every feed pauses at once, not each at its own next failure. */
  readonly lost$: Observable<void> = this.lostNow.asObservable();

  constructor() {
    const network = inject(NetworkAdapter)
      .online$()
      .subscribe(() => {
        if (!this.state()) this.retry.next();
      });
    inject(DestroyRef).onDestroy(() => {
      network.unsubscribe();
      clearInterval(this.slowRetry);
    });
  }

  /** A request got no answer. True when this starts an outage, so it is told once. */
  lost(): boolean {
    if (!this.state()) return false;
    this.state.set(false);
    this.slowRetry = setInterval(() => this.retry.next(), Intervals.offlineRetry);
    this.lostNow.next();
    return true;
  }

  /** A request got an answer: whatever paused for the outage asks again now. */
  answered(): void {
    if (this.state()) return;
    this.state.set(true);
    clearInterval(this.slowRetry);
    this.slowRetry = undefined;
    this.retry.next();
  }
}
