import { Observable, firstValueFrom } from 'rxjs';
import { Intervals } from '../../constants/intervals';
import { DiagnosticLog } from '../../lib/diagnostic-log/diagnostic-log';
import { logFailure } from '../../lib/diagnostic-log/log-failure';
import { Poll } from '../../providers/poll/poll';

/** The gateway's scan calls, as the panel service makes them. */
export interface ScanCalls {
  enableScanMode(): Observable<unknown>;
  disableScanMode(): Observable<unknown>;
  getScanResults(): Observable<unknown>;
}

/**
 * One pairing scan: scan mode on and a poll of what the gateway found, until
 * it finds something or scan mode goes off again. Answers that come once a
 * find was reported or a close began are not acted on, so a find is reported
 * at most once and never while the page is closing.
 */
export class PairingScan {
  private readonly poll = new Poll();
  private settled = false;

  constructor(
    private readonly calls: ScanCalls,
    private readonly period: number = Intervals.pairingScanPoll,
    private readonly log = new DiagnosticLog(),
  ) {}

  get polling(): boolean {
    return this.poll.running;
  }

  /**
   * Scan-on, whose outcome does not matter, and the poll, its first request one
   * period later. `onFound` gets the number of devices of the first answer
   * listing any. A failed poll request ends the polling for good.
   */
  start(onFound: (count: number) => void): void {
    this.settled = false;
    this.calls.enableScanMode().subscribe({ error: logFailure(this.log, 'Scan mode not switched on') });
    void this.poll.start(
      async () => this.calls.getScanResults(),
      this.period,
      (answer) => {
        const count = Array.isArray(answer) ? answer.length : 0;
        if (count === 0 || this.settled) return;
        this.settled = true;
        onFound(count);
      },
    );
  }

  /**
   * Scan-off. Resolves once it answered, whether it succeeded or failed, and
   * stops the poll then; no poll answer is acted on from the call on.
   */
  async stop(): Promise<void> {
    this.settled = true;
    // The page closes all the same; the global handling has seen the failure.
    await firstValueFrom(this.calls.disableScanMode(), { defaultValue: undefined }).catch(
      logFailure(this.log, 'Scan mode not switched off'),
    );
    this.poll.stop();
  }

  /** Stops the poll at once, for a page dropped without being left. */
  end(): void {
    this.settled = true;
    this.poll.stop();
  }
}
