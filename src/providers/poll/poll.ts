import { Observable, Subscription, isObservable } from 'rxjs';
import { DiagnosticLog } from '../../lib/diagnostic-log/diagnostic-log';
import { logFailure } from '../../lib/diagnostic-log/log-failure';

/**
 * What a poll repeats: the request itself, or a function that builds it, for
 * requests whose URL needs the store read first. A built request is made once
 * per start and then repeated as it is.
 */
export type PollRequest<T> = Observable<T> | (() => Promise<Observable<T>> | Observable<T>);

/**
 * How a poll goes on after a failed request, for callers that keep it going.
 * While requests keep failing the wait between ticks doubles, up to
 * `maxPeriod`; a good answer brings back the period the poll was started with.
 */
export interface PollRetry {
  maxPeriod: number;
  /** Told of every failed request; answers whether the poll goes on (true) or ends. */
  onFailure(error: unknown): boolean;
}

/**
 * A repeating request: issued every `period` ms, the first one a whole period
 * after the start; a tick that comes while a request is pending abandons it;
 * a failed request ends the poll unless a `PollRetry` keeps it going.
 */
export class Poll {
  private ticker?: Ticker<unknown>;
  /** Counts starts and stops, so a build still under way gives way to a later start or stop. */
  private generation = 0;
  private building = false;

  constructor(private readonly log = new DiagnosticLog()) {}

  /** Polling, or about to once the request is built. */
  get running(): boolean {
    return this.building || this.ticker !== undefined;
  }

  /**
   * Starts afresh, ending any poll this handle was running or building. The
   * answer resolves once the poll runs, or when it gave way or its build failed
   * (which ends it like a failed request).
   */
  async start<T>(request: PollRequest<T>, period: number, onAnswer: (answer: T) => void, retry?: PollRetry): Promise<void> {
    this.stop();
    if (isObservable(request)) {
      this.run(request, period, onAnswer, retry);
      return;
    }
    const generation = this.generation;
    this.building = true;
    let built: Observable<T>;
    try {
      built = await request();
    } catch (error) {
      logFailure(this.log, 'Poll request not built')(error);
      if (generation === this.generation) this.building = false;
      return;
    }
    if (generation !== this.generation) return;
    this.building = false;
    this.run(built, period, onAnswer, retry);
  }

  stop(): void {
    this.generation++;
    this.building = false;
    this.ticker?.end();
    this.ticker = undefined;
  }

  /** Issues the request now, abandoning a pending one; the next tick follows a wait later. Does nothing unless polling. */
  tickNow(): void {
    this.ticker?.tick();
  }

  private run<T>(request: Observable<T>, period: number, onAnswer: (answer: T) => void, retry?: PollRetry): void {
    const ticker: Ticker<T> = new Ticker(request, period, onAnswer, retry, () => {
      if (this.ticker === ticker) this.ticker = undefined;
    });
    this.ticker = ticker as Ticker<unknown>;
  }
}

/** One running poll: the timer of its next tick, its pending request and the wait in force. */
class Ticker<T> {
  private timer?: ReturnType<typeof setTimeout>;
  private pending?: Subscription;
  private wait: number;
  private ended = false;

  constructor(
    private readonly request: Observable<T>,
    private readonly period: number,
    private readonly onAnswer: (answer: T) => void,
    private readonly retry: PollRetry | undefined,
    private readonly onEnd: () => void,
  ) {
    this.wait = period;
    this.schedule();
  }

  tick(): void {
    if (this.ended) return;
    this.pending?.unsubscribe();
    this.schedule();
    const pending = this.request.subscribe({
      next: (answer) => {
        this.changeWait(this.period);
        this.onAnswer(answer);
      },
      error: (error: unknown) => this.fail(error),
    });
    // An answer given at once may have ended the poll already.
    if (this.ended) pending.unsubscribe();
    else this.pending = pending;
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    clearTimeout(this.timer);
    this.pending?.unsubscribe();
    this.onEnd();
  }

  private fail(error: unknown): void {
    if (this.ended) return;
    if (!this.retry?.onFailure(error)) {
      this.end();
      return;
    }
    this.changeWait(Math.max(this.period, Math.min(this.wait * 2, this.retry.maxPeriod)));
  }

  /** A new wait counts from the answer that brought it; the same wait keeps the tick already due. */
  private changeWait(wait: number): void {
    if (wait === this.wait) return;
    this.wait = wait;
    this.schedule();
  }

  private schedule(): void {
    clearTimeout(this.timer);
    if (!this.ended) this.timer = setTimeout(() => this.tick(), this.wait);
  }
}
