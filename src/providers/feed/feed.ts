import { Signal, signal } from '@angular/core';
import { Observable, Subscription, defer } from 'rxjs';
import { Intervals } from '../../constants/intervals';
import { endsLogin, isNoConnection } from '../../interceptors/error-interceptor/error-interceptor';
import { DiagnosticLog } from '../../lib/diagnostic-log/diagnostic-log';
import { logFailure } from '../../lib/diagnostic-log/log-failure';
import { AppLifecycleAdapter } from '../../platform/app-lifecycle';
import { ConnectionStore } from '../connection/connection-store';
import { Poll } from '../poll/poll';

/** What a feed asks and where its answers go. */
export interface FeedSource<T> {
  /** One ask, built anew each time, so it names the session as it is then. */
  request(): Observable<T>;
  answer(value: T): void;
}

export interface FeedOptions {
  /** What the log calls the feed's data when an answer fails: "Devices not read". */
  label: string;
  period: number;
  connection: ConnectionStore;
  log: DiagnosticLog;
  /** Given: the feed rests while the app is in the background. */
  lifecycle?: AppLifecycleAdapter;
}

/** A page's hold on a feed; released when the page stops showing it. */
export interface FeedWatch {
  release(): void;
}

/**
 * Live data of one owner: asked for while at least one page watches, every
 * `period` ms. A failed answer backs off and retries, saying so; without a
 * connection the feed pauses, with every other feed, until the connection
 * store says to ask again; a refused login ends it. A feed started again
 * asks at once when what it holds is older than a period.
 */
export class Feed<T> {
  private readonly poll: Poll;
  private readonly failingState = signal(false);
  private readonly pausedState = signal(false);
  private readonly answeredAt = signal<number | undefined>(undefined);
  private watchers = 0;
  private background = false;
  /** The feed asked at once in the code running now: a refresh there, e.g. right after a watch, is that same ask. */
  private askedJustNow = false;
  private listeners?: Subscription;

  /** The last answer failed; the feed is retrying. */
  readonly failing: Signal<boolean> = this.failingState.asReadonly();
  /** Waiting for the connection to come back. */
  readonly paused: Signal<boolean> = this.pausedState.asReadonly();
  /** When the last answer came (ms); undefined before the first. */
  readonly updatedAt: Signal<number | undefined> = this.answeredAt.asReadonly();

  constructor(
    private readonly source: FeedSource<T>,
    private readonly options: FeedOptions,
  ) {
    this.poll = new Poll(options.log);
  }

  get watched(): boolean {
    return this.watchers > 0;
  }

  /** Starts the feed for the first watcher; the last release stops it. */
  watch(): FeedWatch {
    this.watchers++;
    if (this.watchers === 1) this.start(this.stale());
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        this.watchers--;
        if (this.watchers === 0) this.stop();
      },
    };
  }

  /** Asks now, while watched; a feed paused or backing off starts over. One ask serves every refresh of the same moment. */
  refresh(): void {
    if (!this.watched || this.background || this.askedJustNow) return;
    if (this.poll.running && !this.pausedState()) this.askNow();
    else this.start(true);
  }

  /** What the feed held is another gateway's now: it forgets when it answered and, while watched, asks at once. */
  reset(): void {
    this.forget();
    if (this.watched && !this.background) this.start(true);
  }

  /** The login ended: nothing more is asked, and the next watch asks at once. */
  forget(): void {
    this.poll.stop();
    this.answeredAt.set(undefined);
    this.failingState.set(false);
    this.pausedState.set(false);
  }

  private stale(): boolean {
    const at = this.answeredAt();
    return at === undefined || Date.now() - at >= this.options.period;
  }

  private start(askNow: boolean): void {
    this.listen();
    this.failingState.set(false);
    this.pausedState.set(false);
    void this.poll.start(
      defer(() => this.source.request()),
      this.options.period,
      (answer) => {
        this.failingState.set(false);
        this.answeredAt.set(Date.now());
        this.source.answer(answer);
      },
      { maxPeriod: Intervals.homePollBackOffLimit, onFailure: (error) => this.failed(error) },
    );
    if (askNow) this.askNow();
  }

  /** Asks now. Until the code running now is done, a refresh is this same ask: what that code reacts to came before it. */
  private askNow(): void {
    this.poll.tickNow();
    this.askedJustNow = true;
    queueMicrotask(() => (this.askedJustNow = false));
  }

  /** Goes on after a failed answer (true), or ends: for a refused login, or to pause without a connection. */
  private failed(error: unknown): boolean {
    logFailure(this.options.log, `${this.options.label} not read`)(error);
    if (endsLogin(error)) {
      this.failingState.set(false);
      return false;
    }
    if (isNoConnection(error) || !this.options.connection.online()) {
      this.failingState.set(false);
      this.pausedState.set(true);
      return false;
    }
    this.failingState.set(true);
    return true;
  }

  private stop(): void {
    this.poll.stop();
    this.listeners?.unsubscribe();
    this.listeners = undefined;
    this.background = false;
    this.failingState.set(false);
    this.pausedState.set(false);
  }

  /** While started: the connection's word to ask again, and the app's trips to the background. */
  private listen(): void {
    if (this.listeners) return;
    const { connection, lifecycle } = this.options;
    this.listeners = connection.retry$.subscribe(() => {
      if (this.pausedState() && !this.background) this.start(true);
    });
    this.listeners.add(
      connection.lost$.subscribe(() => {
        this.poll.stop();
        this.failingState.set(false);
        this.pausedState.set(true);
      }),
    );
    if (lifecycle) {
      this.listeners.add(
        lifecycle.pause$().subscribe(() => {
          this.background = true;
          this.poll.stop();
        }),
      );
      this.listeners.add(
        lifecycle.resume$().subscribe(() => {
          if (!this.background) return;
          this.background = false;
          if (this.watched) this.start(this.stale());
        }),
      );
    }
  }
}
