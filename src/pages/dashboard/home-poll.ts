import { signal } from '@angular/core';
import { Intervals } from '../../constants/intervals';
import { endsLogin } from '../../interceptors/error-interceptor/error-interceptor';
import { Poll, PollRequest } from '../../providers/poll/poll';

/**
 * One of Home's polls: it goes on through failed answers (a malformed one
 * included), backing off, and says whether the last answer failed, so Home can
 * show that its values are not live. A failure that the global handling turns
 * into a logout (a refused token, no answer at all) ends it as before: Home
 * is about to go, and retrying would only stack more alerts over it.
 */
export class HomePoll {
  private readonly poll = new Poll();
  private readonly failed = signal(false);

  /** The last answer failed and the poll is retrying. */
  readonly failing = this.failed.asReadonly();

  get running(): boolean {
    return this.poll.running;
  }

  start<T>(request: PollRequest<T>, period: number, onAnswer: (answer: T) => void): Promise<void> {
    this.failed.set(false);
    return this.poll.start(
      request,
      period,
      (answer) => {
        this.failed.set(false);
        onAnswer(answer);
      },
      {
        maxPeriod: Intervals.homePollBackOffLimit,
        onFailure: (error) => {
          const retrying = !endsLogin(error);
          this.failed.set(retrying);
          return retrying;
        },
      },
    );
  }

  /** Stopped, nothing is being retried: the notice goes with it. */
  stop(): void {
    this.poll.stop();
    this.failed.set(false);
  }

  /** Polls at once when the last answer failed. */
  retryNow(): void {
    if (this.failed()) this.poll.tickNow();
  }
}
