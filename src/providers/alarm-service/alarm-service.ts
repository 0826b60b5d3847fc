import { Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { EMPTY, Observable, firstValueFrom, from, switchMap } from 'rxjs';
import { Intervals } from '../../constants/intervals';
import { AppLifecycleAdapter } from '../../platform/app-lifecycle';
import { DiagnosticLog } from '../../lib/diagnostic-log/diagnostic-log';
import { logFailure } from '../../lib/diagnostic-log/log-failure';
import { injectToast } from '../../lib/feedback';
import { isRecord } from '../../lib/json-values';
import { ConnectionStore } from '../connection/connection-store';
import { Feed, FeedWatch } from '../feed/feed';
import { HttpServiceProvider } from '../http-service/http-service';
import { pathId } from '../http-service/path-id';
import { PanelServiceProvider } from '../panel-service/panel-service';
import { SessionStore } from '../session-store/session-store';
import { AlarmState, alarmView, hasAlarm, polledMode, requestedMode } from './alarm-state';

/** 0 disarms area 1, 1 arms it. */
export type AlarmMode = 0 | 1;

/** Body of POST Alarm/State/{gateway}, fields in this order. */
export interface AlarmChange {
  no: 1;
  mode: AlarmMode;
}

/**
 * The burglar alarm of the gateway shown: its state (area 1), read from the
 * gateway's record by a feed that runs while some page watches it and
 * follows gateway switching and logout, and arming or disarming it. The
 * gateway is named in the path, never by the gateway parameter.
 */
@Injectable({ providedIn: 'root' })
export class AlarmServiceProvider {
  private readonly http = inject(HttpServiceProvider);
  private readonly panels = inject(PanelServiceProvider);
  private readonly session = inject(SessionStore);
  private readonly log = inject(DiagnosticLog);

  private readonly stateValue = signal<AlarmState>(undefined);
  private readonly presentValue = signal(true);
  private readonly toast = injectToast();
  private readonly feed = new Feed<unknown>(
    { request: () => this.readPanel(), answer: (panel) => this.takePanel(panel) },
    {
      label: 'Alarm state',
      period: Intervals.alarmPoll,
      connection: inject(ConnectionStore),
      log: this.log,
      lifecycle: inject(AppLifecycleAdapter),
    },
  );

  /** Area 1's mode: 0 disarmed, another number armed, undefined while not read. */
  readonly state = this.stateValue.asReadonly();
  readonly view = computed(() => alarmView(this.stateValue()));
  /** False once the gateway shown is read to have no alarm (no `areas`): Home then offers no alarm button. */
  readonly present = this.presentValue.asReadonly();
  /** The last alarm answer failed; the feed is retrying. */
  readonly failing = this.feed.failing;

  constructor() {
    const forget = () => {
      this.stateValue.set(undefined);
      this.presentValue.set(true);
    };
    this.session.gatewaySwitched$.pipe(takeUntilDestroyed()).subscribe(() => {
      forget();
      this.feed.reset();
    });
    this.session.loggedOut$.pipe(takeUntilDestroyed()).subscribe(() => {
      forget();
      this.feed.forget();
    });
  }

  /** Keeps the alarm state fresh while the handle is held. */
  watch(): FeedWatch {
    return this.feed.watch();
  }

  refresh(): void {
    this.feed.refresh();
  }

  /** Arms or disarms area 1; the text answer is not read. */
  setAlarmState(gateway: string, mode: AlarmMode): Observable<string> {
    const body: AlarmChange = { no: 1, mode };
    return this.http.post<string>(`Alarm/State/${pathId(gateway)}`, body, { text: true });
  }

  /**
   * Reads the gateway's record, asks for confirmation and sends the change.
   * What is sent depends on the state held when confirmed, not on the record
   * read; the state changes once the server has it.
   */
  async changeAlarmState(confirm: () => Promise<boolean>): Promise<void> {
    const gateway = this.session.currentGateway();
    if (!gateway) return;
    let panel: unknown;
    try {
      panel = await firstValueFrom(this.panels.getPanel(gateway));
    } catch (error) {
      logFailure(this.log, 'Alarm state not read')(error);
      this.notChanged();
      return;
    }
    if (!hasAlarm(panel) || !(await confirm())) return;
    const mode = requestedMode(this.stateValue());
    this.setAlarmState(gateway, mode).subscribe({
      next: () => this.stateValue.set(mode),
      error: (error: unknown) => {
        logFailure(this.log, 'Alarm state not changed')(error);
        this.notChanged();
      },
    });
  }

  /** The tap on the alarm came to nothing: the state shown is still the server's, and the user is told. */
  private notChanged(): void {
    this.toast('WRITE_FAILED.ALARM_NOT_CHANGED').catch(logFailure(this.log, 'Alarm failure toast not shown'));
  }

  /** The record of the gateway shown at this ask; none before the session names one. */
  private readPanel(): Observable<unknown> {
    return from(this.session.whenReady(() => this.session.currentGateway())).pipe(
      switchMap((gateway) => (gateway ? this.panels.getPanel(gateway) : EMPTY)),
    );
  }

  /** An answer for a gateway left since is ignored; one without a readable area keeps the state shown. */
  private takePanel(panel: unknown): void {
    const gateway = this.session.currentGateway();
    if (!isFor(panel, gateway)) return;
    this.presentValue.set(hasAlarm(panel));
    const state = polledMode(panel, gateway);
    if (state !== undefined) this.stateValue.set(state);
  }
}

function isFor(panel: unknown, gateway: string | undefined): boolean {
  return isRecord(panel) && gateway !== undefined && panel['Mac'] === gateway;
}
