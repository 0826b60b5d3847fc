import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { defer, firstValueFrom } from 'rxjs';
import { Intervals } from '../../constants/intervals';
import { AlarmServiceProvider } from '../../providers/alarm-service/alarm-service';
import { DiagnosticLog } from '../../lib/diagnostic-log/diagnostic-log';
import { logFailure } from '../../lib/diagnostic-log/log-failure';
import { PanelServiceProvider } from '../../providers/panel-service/panel-service';
import { AlarmState, alarmView, firstAreaMode, hasAlarm, polledMode, requestedMode } from './alarm-state';
import { HomeGateway } from './home-gateway';
import { HomePoll } from './home-poll';

/** Home's burglar alarm: the state of area 1 of the gateway shown, its poll, and arming or disarming it. */
@Injectable()
export class AlarmControl {
  private readonly alarms = inject(AlarmServiceProvider);
  private readonly panels = inject(PanelServiceProvider);
  private readonly gateway = inject(HomeGateway);
  private readonly log = inject(DiagnosticLog);
  private readonly poll = new HomePoll();
  private destroyed = false;
  /** How far the first read got: Home shown again polls a loaded alarm, and loads a failed one anew. */
  private phase: 'unloaded' | 'loading' | 'loaded' | 'failed' = 'unloaded';
  /** Home is shown: a load that ends while Home is covered starts no poll. */
  private shown = true;

  readonly state = signal<AlarmState>(undefined);
  readonly view = computed(() => alarmView(this.state()));
  /** False once the gateway shown is read to have no alarm (no `areas`): Home then offers no alarm button. */
  readonly present = signal(true);
  /** The alarm poll's last answer failed; it is retrying. */
  readonly alarmPollFailing = this.poll.failing;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.stopAlarmPoll();
    });
  }

  /** At Home's first load and after a gateway change: reads the state once, then polls it. */
  async loadAlarm(): Promise<void> {
    this.phase = 'loading';
    // At the first load the stored session may still be being read.
    await this.gateway.settled();
    this.alarms.getUserPanels().subscribe({
      next: () => {
        this.phase = 'loaded';
        this.getAlarmState();
        if (this.shown) this.pollAlarmState();
      },
      error: (error) => {
        this.phase = 'failed';
        logFailure(this.log, 'Alarm gateways not loaded')(error);
      },
    });
  }

  getAlarmState(): void {
    const gateway = this.gateway.current();
    if (!gateway) return;
    this.panels.getPanel(gateway).subscribe({
      // A gateway without a readable area shows no state, not the one of a gateway shown before.
      next: (panel) => {
        this.state.set(firstAreaMode(panel));
        this.present.set(hasAlarm(panel));
      },
      error: logFailure(this.log, 'Alarm state not read'),
    });
  }

  /**
   * Every 20 s, for the gateway shown at that tick; answers for a gateway left
   * since are ignored. Goes on through failed answers.
   */
  pollAlarmState(): void {
    this.stopAlarmPoll();
    // An answer arriving after the page was dropped must not leave a poll behind.
    if (this.destroyed) return;
    const request = defer(() => this.panels.getPanel(this.gateway.current() ?? ''));
    void this.poll.start(request, Intervals.alarmPoll, (panel) => this.showState(polledMode(panel, this.gateway.current())));
  }

  /** Home shown again: the poll stopped on leaving runs again, and a first read that failed is tried again. */
  resumeAlarmPoll(): void {
    this.shown = true;
    if (this.phase === 'loaded') this.pollAlarmState();
    else if (this.phase === 'failed') void this.loadAlarm();
  }

  /** Home left: the poll stops, and a load still under way starts none. */
  pauseAlarmPoll(): void {
    this.shown = false;
    this.stopAlarmPoll();
  }

  stopAlarmPoll(): void {
    this.poll.stop();
  }

  /** Reads the state at once when the poll's last answer failed. */
  retryAlarmPoll(): void {
    this.poll.retryNow();
  }

  /**
   * Reads the gateway's record, asks for confirmation and sends the change. What
   * is sent depends on the state held when confirmed, not on the record read.
   */
  async changeAlarmState(confirm: () => Promise<boolean>): Promise<void> {
    const gateway = this.gateway.current();
    if (!gateway) return;
    let panel: unknown;
    try {
      panel = await firstValueFrom(this.panels.getPanel(gateway));
    } catch (error) {
      logFailure(this.log, 'Alarm state not read')(error);
      return;
    }
    if (!hasAlarm(panel) || !(await confirm())) return;
    const mode = requestedMode(this.state());
    this.alarms.setAlarmState(gateway, mode).subscribe({
      next: () => this.state.set(mode),
      error: logFailure(this.log, 'Alarm state not changed'),
    });
  }

  private showState(state: AlarmState): void {
    if (state !== undefined) this.state.set(state);
  }
}
