import { HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { EMPTY, Observable, catchError, concat, defer, finalize, firstValueFrom, from, map, mergeMap, tap } from 'rxjs';
import { Intervals } from '../../constants/intervals';
import { DiagnosticLog } from '../../lib/diagnostic-log/diagnostic-log';
import { logFailure } from '../../lib/diagnostic-log/log-failure';
import { injectToast } from '../../lib/feedback';
import { unnamedKey } from '../../model/card-label';
import { Device } from '../../model/device';
import { isThermostatKind } from '../../model/device-rules';
import { SetPointIntent, SwitchIntent } from '../../model/intents';
import { AppLifecycleAdapter } from '../../platform/app-lifecycle';
import { ConnectionStore } from '../connection/connection-store';
import { DeviceConfigurationServiceProvider } from '../device-configuration-service/device-configuration-service';
import { DevicePatch, DeviceStore } from '../device-store/device-store';
import { Feed, FeedWatch } from '../feed/feed';
import { HttpServiceProvider } from '../http-service/http-service';
import { jsonBody } from '../http-service/json-answer';
import { pathId } from '../http-service/path-id';
import { SessionStore } from '../session-store/session-store';
import { ValueServiceProvider } from '../value-service/value-service';
import { applyPriceArea } from './area-propagation';
import { DeviceAnswerReader } from './device-answer-reader';
import { DeviceListPrefetch } from './device-list-prefetch';
import { toDeviceList } from './device-list';

/** Body of the rename call; the server wants lower-case names here. */
export interface DeviceNameBody {
  id: string;
  name: string;
}

/** At most this many price-area writes are out at once: a gateway may hold hundreds of devices. */
const AREA_WRITES_AT_ONCE = 4;

/** A change made on screen and the call that stores it. */
interface Write {
  id: string;
  change: DevicePatch;
  send: () => Observable<unknown>;
  /** What the log says when the call fails. */
  failure: string;
  /** A change made while the last one is out follows it rather than being dropped. */
  follows?: boolean;
}

/** A GET Devices answer with the number of the request it answers. */
interface NumberedAnswer {
  list: Device[];
  sequence: number;
}

/**
 * The device endpoints and the device feed. The feed loads and polls the
 * current gateway's devices into the `DeviceStore` while some page watches
 * it, follows the session (a logout clears the store, a gateway switch
 * reloads it) and carries a changed price area over to the devices. A change
 * made on screen shows as pending while its call is out and goes back to
 * the server's value, with a toast naming the device, when the call fails.
 */
@Injectable({ providedIn: 'root' })
export class DeviceServiceProvider {
  private readonly http = inject(HttpServiceProvider);
  private readonly store = inject(DeviceStore);
  private readonly session = inject(SessionStore);
  private readonly values = inject(ValueServiceProvider);
  private readonly configurations = inject(DeviceConfigurationServiceProvider);
  private readonly translate = inject(TranslateService);
  private readonly toast = injectToast();
  private readonly log = inject(DiagnosticLog);
  private readonly prefetch = inject(DeviceListPrefetch);
  /** Requests sent for the list, numbered, so a change confirmed meanwhile knows which answers still predate it. */
  private sent = 0;
  private loading?: Promise<void>;
  /** A change made while the device's last one was out, sent once that one is answered. */
  private readonly queued = new Map<string, Write>();
  /** The price area's writes are out; answers meanwhile start no others. */
  private propagating = false;
  /** The feed's answers, each read against the last. */
  private readonly answers = new DeviceAnswerReader();

  private readonly feed = new Feed<NumberedAnswer>(
    { request: () => this.numberedRequest(), answer: (answer) => this.take(answer) },
    {
      label: 'Devices',
      period: Intervals.devicePoll,
      connection: inject(ConnectionStore),
      log: this.log,
      lifecycle: inject(AppLifecycleAdapter),
    },
  );

  /** The last device answer failed; the feed is retrying. */
  readonly failing = this.feed.failing;
  /** Waiting for the connection to come back. */
  readonly paused = this.feed.paused;
  /** When the last device answer came: the present time of the online rule, and what "Last updated" says. */
  readonly updatedAt = this.feed.updatedAt;

  constructor() {
    this.session.gatewaySwitched$.pipe(takeUntilDestroyed()).subscribe(() => {
      this.store.clear();
      this.answers.forget();
      this.feed.reset();
    });
    this.session.loggedOut$.pipe(takeUntilDestroyed()).subscribe(() => {
      this.store.clear();
      this.answers.forget();
      this.feed.forget();
    });
  }

  /** Keeps the store's devices fresh while the handle is held. */
  watch(): FeedWatch {
    return this.feed.watch();
  }

  /** Asks for the devices now, while some page watches. */
  refresh(): void {
    this.feed.refresh();
  }

  /** GET Devices for the selected gateway, the store left alone: for a page that wants a list of its own. */
  getDevices(): Observable<Device[]> {
    return this.http.get<unknown>('Devices', { gateway: true }).pipe(map(toDeviceList));
  }

  /**
   * Loads the devices once when the store holds none yet; callers at the same
   * time share the load. A failed load leaves the store empty for the next call.
   */
  ensureDevices(): Promise<void> {
    if (this.store.loaded()) return Promise.resolve();
    this.loading ??= firstValueFrom(this.numberedRequest())
      .then((answer) => this.take(answer))
      .finally(() => (this.loading = undefined));
    return this.loading;
  }

  /** A switch row's new value; a tap while the last one is still out sends nothing. */
  setSwitch(intent: SwitchIntent): void {
    this.write({
      id: intent.Id,
      change: { Value: intent.Value },
      send: () => this.values.setDeviceValue({ Id: intent.Id, Value: intent.Value }),
      failure: 'Switch not set',
    });
  }

  /**
   * A new set point; a thermostat not in set-point mode is switched to it once
   * the set point is stored. Taps while one is out add up on the card and go
   * as one write of the last value once it is answered.
   */
  setPoint(intent: SetPointIntent): void {
    const configuration = this.store.serverRecord(intent.Id)?.DeviceConfiguration;
    if (typeof configuration !== 'object' || configuration === null) return;
    this.write({
      id: intent.Id,
      change: (record) => ({ DeviceConfiguration: { ...record.DeviceConfiguration, SetValue: intent.SetValue } }),
      send: () =>
        concat(
          this.configurations.setTemperature(intent.Id, { Id: intent.Id, Value: intent.SetValue }),
          this.store.serverRecord(intent.Id)?.DeviceConfiguration?.Mode === true
            ? EMPTY
            : defer(() => this.configurations.setMode(intent.Id, true)),
        ),
      failure: 'Set point not stored',
      follows: true,
    });
  }

  /** The new name shows at once and goes as typed. */
  setDeviceName(id: string, body: DeviceNameBody): void {
    this.write({
      id,
      change: { Name: body.name },
      send: () => this.http.put(`Devices/${pathId(id)}/Name`, body),
      failure: 'Device not renamed',
    });
  }

  /** The record shows at once and goes back whole, fields this app does not know included. */
  modifyDevice(device: Device): void {
    this.write({
      id: device.Id,
      change: device,
      send: () => this.http.put(`Devices/${pathId(device.Id)}`, device),
      failure: 'Device not saved',
    });
  }

  /** The device goes from every list as soon as the server has removed it. */
  deleteDevice(id: string): Observable<string> {
    return this.http.delete<string>(`Devices/${pathId(id)}`, { text: true }).pipe(
      map((answer) => {
        this.store.remove(id);
        return answer;
      }),
      // The device stays where it was; the user is told it was not deleted.
      tap({
        error: () => {
          const device = this.store.serverRecord(id);
          this.notSaved(device ? this.nameOf(device) : '');
        },
      }),
    );
  }

  /** A charger always carries a price area ("SE1" when none is known); it shows with the answer asked for next. */
  createCharger(name: string): void {
    const { spotArea, netArea } = this.session.priceArea();
    this.http
      .post('Devices', {
        Mac: this.session.currentGateway() ?? '',
        DeviceType: 'Charger',
        Name: name,
        netArea: netArea ?? null,
        spotArea: spotArea || 'SE1',
      })
      .subscribe({
        next: () => this.refresh(),
        error: (error: unknown) => {
          logFailure(this.log, 'Charger not created')(error);
          this.notSaved(name);
        },
      });
  }

  /**
   * Sends a change made on screen. It shows as pending at once; a call that
   * fails takes it back to the server's value and names the device in a
   * toast. While the device's last change is out, a new one is dropped, or,
   * when it `follows` the last, shown and sent once that one is answered.
   */
  private write(write: Write): void {
    const { id, change } = write;
    if (this.store.begin(id, change)) {
      this.send(write);
    } else if (write.follows && this.store.pending().has(id)) {
      this.store.amend(id, change);
      this.queued.set(id, write);
    }
  }

  private send({ id, send, failure }: Write): void {
    send().subscribe({
      complete: () => {
        const next = this.queued.get(id);
        this.queued.delete(id);
        if (next) this.send(next);
        else this.store.confirm(id, this.sent);
      },
      error: (error: unknown) => {
        logFailure(this.log, failure)(error);
        this.queued.delete(id);
        const device = this.store.serverRecord(id);
        this.store.revert(id);
        this.notSaved(device ? this.nameOf(device) : '');
      },
    });
  }

  /** Tells that a change of the named device did not reach the server. */
  private notSaved(name: string): void {
    this.toast('WRITE_FAILED.NOT_SAVED', { name }).catch(logFailure(this.log, 'Write failure toast not shown'));
  }

  private nameOf(device: Device): string {
    if (typeof device.Name === 'string') return device.Name;
    const key = isThermostatKind(device) ? 'DASHBOARD.UNNAMED_THERMOSTAT' : unnamedKey(device);
    return key ? this.translate.instant(key) : '';
  }

  private numberedRequest(): Observable<NumberedAnswer> {
    return defer(() => {
      const sequence = ++this.sent;
      const read = (text: string) => this.answers.read(text);
      const ahead = this.prefetch.take();
      const list = ahead
        ? ahead.pipe(map((text) => jsonBody<Device[] | null>(new HttpResponse({ body: text, status: 200 }), read)))
        : this.http.get<Device[] | null>('Devices', { gateway: true, readJson: read });
      return list.pipe(map((list) => ({ list: list ?? [], sequence })));
    });
  }

  private take({ list, sequence }: NumberedAnswer): void {
    this.store.take(list, sequence);
    if (this.session.priceArea().spotAreaUpdate === true) this.propagatePriceArea();
  }

  /**
   * The session's price and grid area into every device that uses one and
   * every charger, a few writes at a time, each the server's record with the
   * areas. A device with a change of its own under way waits for a later
   * answer, since its record would carry the server's older values over that
   * change. The flag is cleared once every device carries the areas; after a
   * failed or a held-back write it stays, and the next answer writes again.
   */
  private propagatePriceArea(): void {
    if (this.propagating) return;
    const { spotArea, netArea } = this.session.priceArea();
    const changing = this.store.changing();
    const records = applyPriceArea(this.store.serverList(), spotArea, netArea);
    const ready = records.filter((device) => !carriesAnyOf(device, changing));
    let complete = ready.length === records.length;
    this.propagating = true;
    from(ready)
      .pipe(
        mergeMap(
          (device) =>
            this.http.put(`Devices/${pathId(device.Id)}`, device).pipe(
              catchError((error: unknown) => {
                logFailure(this.log, 'Price area not written to a device')(error);
                complete = false;
                return EMPTY;
              }),
            ),
          AREA_WRITES_AT_ONCE,
        ),
        finalize(() => (this.propagating = false)),
      )
      .subscribe({
        complete: () => {
          // An area changed meanwhile is carried over by the next answer.
          const now = this.session.priceArea();
          if (complete && now.spotArea === spotArea && now.netArea === netArea) this.session.areaPropagated();
        },
      });
  }
}

/** Whether the record, or one it carries at any depth, is among `ids`. */
function carriesAnyOf(device: Device, ids: ReadonlySet<string>): boolean {
  if (ids.has(device.Id)) return true;
  return Array.isArray(device.Children) && device.Children.some((child) => carriesAnyOf(child, ids));
}
