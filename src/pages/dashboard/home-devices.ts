import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { Subscription, firstValueFrom } from 'rxjs';
import { Intervals } from '../../constants/intervals';
import { DeviceConfigurationServiceProvider } from '../../providers/device-configuration-service/device-configuration-service';
import { DeviceServiceProvider } from '../../providers/device-service/device-service';
import { GatewayContext } from '../../providers/gateway-context/gateway-context';
import { SessionStore } from '../../providers/session-store/session-store';
import { SpotPrice } from '../../providers/value-service/value-records';
import { ValueServiceProvider } from '../../providers/value-service/value-service';
import { applyPriceArea } from './area-propagation';
import { Device } from './device';
import { keepUnchanged, needsReplacing, shownList } from './device-list-update';
import { HomeGateway } from './home-gateway';
import { HomePoll } from './home-poll';

/** Something shown while a load runs, such as a loading indicator. */
export interface Dismissable {
  dismiss(): Promise<unknown> | unknown;
}

const ignore = () => undefined;

/**
 * Home's device list and everything that feeds or writes it: the loads, the
 * device poll, price-area propagation and the card events' server calls.
 * One instance per Home page.
 */
@Injectable()
export class HomeDevices {
  private readonly deviceService = inject(DeviceServiceProvider);
  private readonly configurations = inject(DeviceConfigurationServiceProvider);
  private readonly values = inject(ValueServiceProvider);
  private readonly session = inject(SessionStore);
  private readonly context = inject(GatewayContext);
  private readonly gateway = inject(HomeGateway);

  /** The top-level devices shown, followed by the spot-price pseudo-device once an answer came. */
  readonly devices = signal<Device[]>([]);
  /**
   * Spot prices for the card of the list shown; null until answered or when the
   * request failed. An answer equal to the one shown keeps the chart as drawn.
   */
  readonly spotPrices = signal<SpotPrice[] | null>(null, { equal: samePrices });
  /** When the shown list was made: the spot-price card's present hour. */
  readonly listTime = signal(new Date());
  /**
   * When the latest device answer came, listed or not, or Home was last shown:
   * the offline markers' present time. A new value has the cards look at their records again.
   */
  readonly checkedAt = signal(Date.now());
  readonly city = signal('');

  spotArea: string | undefined;
  netArea: unknown;
  spotAreaUpdate: boolean | undefined;

  private readonly poll = new HomePoll();
  /** The device poll's last answer failed; it is retrying. */
  readonly devicePollFailing = this.poll.failing;
  private spotPriceRequest?: Subscription;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.stopDevicePoll();
      this.spotPriceRequest?.unsubscribe();
    });
  }

  /** Running, or about to run once the store has been read. */
  get devicePollRunning(): boolean {
    return this.poll.running;
  }

  async loadUserData(): Promise<void> {
    await this.session.ready();
    const summary = this.session.priceArea();
    this.spotArea = summary.spotArea;
    this.netArea = summary.netArea;
    this.spotAreaUpdate = summary.spotAreaUpdate;
    this.city.set(this.session.user().city ?? '');
  }

  /** Sets the current gateway, requests the devices once and shows them; the indicator goes when answered or failed. */
  async loadDevices(indicator?: Dismissable): Promise<void> {
    let answered = false;
    try {
      await this.gateway.settled();
      this.show(await firstValueFrom(this.deviceService.getDevices()));
      answered = true;
    } catch {
      // The list stays; the global handling has dealt with lost connections and refused tokens.
    }
    await indicator?.dismiss();
    if (answered && this.spotAreaUpdate === true) this.updateDevicesArea();
  }

  /** Asks for the devices once and, without waiting, rereads the user data and propagates a changed area. */
  async updateDeviceList(): Promise<void> {
    this.deviceService.getDevices().subscribe({ next: (answer) => this.show(answer), error: ignore });
    await this.loadUserData();
    if (this.spotAreaUpdate === true) this.updateDevicesArea();
  }

  /** Starts the device poll, which goes on through failed answers; the gateway read now holds for all its requests. */
  pollDevices(): Promise<void> {
    const request = async () => this.deviceService.getDevices(await this.context.param());
    return this.poll.start(request, Intervals.devicePoll, (answer) => {
      this.checkedAt.set(Date.now());
      if (needsReplacing(this.devices(), answer)) this.show(answer);
    });
  }

  stopDevicePoll(): void {
    this.poll.stop();
  }

  /** Asks for the devices at once when the poll's last answer failed. */
  retryDevicePoll(): void {
    this.poll.retryNow();
  }

  /** Writes the page's price and grid area into every device that uses one, then clears the session's flag. */
  updateDevicesArea(): void {
    const devices = this.devices().filter((device) => device.DeviceType !== 'EnergySaving');
    for (const device of applyPriceArea(devices, this.spotArea, this.netArea)) {
      this.deviceService.modifyDevice(device).subscribe({ error: ignore });
    }
    this.session.areaPropagated();
  }

  /** Stores a set point the card already changed; switches the thermostat to set-point mode when it was not. */
  setTemperature(device: Device): void {
    const configuration = device.DeviceConfiguration;
    if (typeof configuration !== 'object' || configuration === null) return;
    this.configurations.setTemperature(device.Id, { Id: device.Id, Value: configuration.SetValue }).subscribe({
      next: () => {
        if (configuration.Mode !== true) this.configurations.setMode(device.Id, true).subscribe({ error: ignore });
      },
      error: ignore,
    });
  }

  /** Writes a switch value the card already changed. */
  toggleSwitch(device: Device): void {
    this.values.setDeviceValue({ Id: device.Id, Value: device.Value }).subscribe({ error: ignore });
  }

  /** A charger shows up once a later poll answer replaces the list. */
  createCharger(name: string): void {
    this.deviceService
      .createCharger(this.gateway.current() ?? '', name, this.spotArea, this.netArea)
      .subscribe({ error: ignore });
  }

  private show(answer: Device[]): void {
    if (this.destroyed) return;
    this.devices.set(keepUnchanged(this.devices(), shownList(answer, this.gateway.current())));
    this.listTime.set(new Date());
    this.checkedAt.set(Date.now());
    this.fetchSpotPrices();
  }

  /**
   * The new list's spot-price card gets this answer; one for an earlier list is
   * dropped. The prices shown stay until it comes, so an unchanged answer
   * leaves the card as it is; a failed request shows the error text.
   */
  private fetchSpotPrices(): void {
    this.spotPriceRequest?.unsubscribe();
    this.spotPriceRequest = this.values.getSpotPrices().subscribe({
      next: (prices) => this.spotPrices.set(prices),
      error: () => this.spotPrices.set(null),
    });
  }
}

function samePrices(a: SpotPrice[] | null, b: SpotPrice[] | null): boolean {
  return a === b || (a !== null && b !== null && JSON.stringify(a) === JSON.stringify(b));
}
