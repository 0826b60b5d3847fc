import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { Observable, Subject, firstValueFrom, takeUntil } from 'rxjs';
import { Intervals } from '../../constants/intervals';
import { DiagnosticLog } from '../../lib/diagnostic-log/diagnostic-log';
import { logFailure } from '../../lib/diagnostic-log/log-failure';
import { DeviceServiceProvider } from '../../providers/device-service/device-service';
import { DeviceStore } from '../../providers/device-store/device-store';
import { GatewayContext } from '../../providers/gateway-context/gateway-context';
import { Device, energySavingDevice } from '../../model/device';
import { HomeGateway } from './home-gateway';
import { HomePoll } from './home-poll';
import { HomeSpotPrices } from './home-spot-prices';

/** Something shown while a load runs, such as a loading indicator. */
export interface Dismissable {
  dismiss(): Promise<unknown> | unknown;
}

/**
 * The list Home shows: the store's devices, kept fresh by Home's loads and
 * its device poll, then the spot-price pseudo-device once an answer came.
 * One instance per Home page.
 */
@Injectable()
export class HomeDeviceList {
  private readonly deviceService = inject(DeviceServiceProvider);
  private readonly store = inject(DeviceStore);
  private readonly context = inject(GatewayContext);
  private readonly gateway = inject(HomeGateway);
  private readonly spotPrices = inject(HomeSpotPrices);
  private readonly log = inject(DiagnosticLog);

  /** One pseudo-device per gateway shown, so its card keeps its input while the devices change. */
  private readonly pseudoDevice = computed(() => energySavingDevice(this.gateway.current()));
  /** This page has had an answer: until then it shows its empty card, whatever an earlier page left in the store. */
  private readonly answered = signal(false);
  /** The top-level devices shown, followed by the spot-price pseudo-device once an answer came. */
  readonly devices = computed<Device[]>(() => (this.answered() ? [...this.store.list(), this.pseudoDevice()] : []));
  /** When the shown list was last replaced: the spot-price card's present hour. */
  readonly listTime = signal(new Date());
  /** When the latest device answer came, listed or not: the offline markers' present time. */
  readonly checkedAt = signal(Date.now());

  private readonly poll = new HomePoll();
  /** The device poll's last answer failed; it is retrying. */
  readonly devicePollFailing = this.poll.failing;
  /** Requests still under way when Home goes are dropped, so a late answer changes nothing. */
  private readonly destroyed = new Subject<void>();

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed.next();
      this.stopDevicePoll();
    });
  }

  /** Running, or about to run once the store has been read. */
  get devicePollRunning(): boolean {
    return this.poll.running;
  }

  /** Sets the current gateway, requests the devices once and shows them; the indicator goes when answered or failed. True when answered. */
  async load(indicator?: Dismissable): Promise<boolean> {
    let answered = false;
    try {
      await this.gateway.settled();
      await firstValueFrom(this.untilDestroyed(this.deviceService.loadDevices()));
      this.shown();
      answered = true;
    } catch (error) {
      // The list stays; the global handling has dealt with lost connections and refused tokens.
      logFailure(this.log, 'Devices not loaded')(error);
    }
    await indicator?.dismiss();
    return answered;
  }

  /** Asks for the devices once, without an indicator. */
  refresh(): void {
    this.untilDestroyed(this.deviceService.loadDevices()).subscribe({
      next: () => this.shown(),
      error: logFailure(this.log, 'Devices not loaded'),
    });
  }

  /** Starts the device poll, which goes on through failed answers; the gateway read now holds for all its requests. */
  pollDevices(): Promise<void> {
    const request = async () => this.deviceService.pollDevices(await this.context.param());
    return this.poll.start(request, Intervals.devicePoll, (replaced) => {
      this.checkedAt.set(Date.now());
      if (replaced || !this.answered()) this.shown();
    });
  }

  stopDevicePoll(): void {
    this.poll.stop();
  }

  /** Asks for the devices at once when the poll's last answer failed. */
  retryDevicePoll(): void {
    this.poll.retryNow();
  }

  /** A new list: a new present hour for the spot-price card, and its prices asked for again. */
  private shown(): void {
    this.answered.set(true);
    this.listTime.set(new Date());
    this.checkedAt.set(Date.now());
    this.spotPrices.fetch();
  }

  private untilDestroyed<T>(request: Observable<T>): Observable<T> {
    return request.pipe(takeUntil(this.destroyed));
  }
}
