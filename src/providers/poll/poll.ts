import { Observable, Subscription, interval, isObservable, switchMap } from 'rxjs';

/**
 * What a poll repeats: the request itself, or a function that builds it, for
 * requests whose URL needs the store read first. A built request is made once
 * per start and then repeated as it is.
 */
export type PollRequest<T> = Observable<T> | (() => Promise<Observable<T>> | Observable<T>);

/**
 * A repeating request: issued every `period` ms, the first one a whole period
 * after the start; a tick that comes while a request is pending abandons it;
 * a failed request ends the poll.
 */
export class Poll {
  private subscription?: Subscription;
  /** Counts starts and stops, so a build still under way gives way to a later start or stop. */
  private generation = 0;
  private building = false;

  /** Polling, or about to once the request is built. */
  get running(): boolean {
    return this.building || (this.subscription !== undefined && !this.subscription.closed);
  }

  /**
   * Starts afresh, ending any poll this handle was running or building. The
   * answer resolves once the poll runs, or when it gave way or its build failed
   * (which ends it like a failed request).
   */
  async start<T>(request: PollRequest<T>, period: number, onAnswer: (answer: T) => void): Promise<void> {
    this.stop();
    if (isObservable(request)) {
      this.run(request, period, onAnswer);
      return;
    }
    const generation = this.generation;
    this.building = true;
    let built: Observable<T>;
    try {
      built = await request();
    } catch {
      if (generation === this.generation) this.building = false;
      return;
    }
    if (generation !== this.generation) return;
    this.building = false;
    this.run(built, period, onAnswer);
  }

  stop(): void {
    this.generation++;
    this.building = false;
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }

  private run<T>(request: Observable<T>, period: number, onAnswer: (answer: T) => void): void {
    this.subscription = interval(period)
      .pipe(switchMap(() => request))
      .subscribe({ next: onAnswer, error: () => this.stop() });
  }
}
