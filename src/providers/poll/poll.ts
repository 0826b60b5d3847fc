import { Observable, Subscription, interval, switchMap } from 'rxjs';

/**
 * A repeating request: issued every `period` ms, the first one a whole period
 * after the start; a tick that comes while a request is pending abandons it;
 * a failed request ends the poll.
 */
export class Poll {
  private subscription?: Subscription;

  get running(): boolean {
    return this.subscription !== undefined && !this.subscription.closed;
  }

  /** Starts afresh, ending any poll this handle was running. */
  start<T>(request: Observable<T>, period: number, onAnswer: (answer: T) => void): void {
    this.stop();
    this.subscription = interval(period)
      .pipe(switchMap(() => request))
      .subscribe({ next: onAnswer, error: () => this.stop() });
  }

  stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }
}
