import { Injectable, inject, signal } from '@angular/core';
import { DeviceServiceProvider } from '../../providers/device-service/device-service';
import { DiagnosticLog } from '../../lib/diagnostic-log/diagnostic-log';
import { logFailure } from '../../lib/diagnostic-log/log-failure';
import { DeviceStore } from '../../providers/device-store/device-store';
import { SessionStore } from '../../providers/session-store/session-store';
import { applyPriceArea } from './area-propagation';
import { Dismissable, HomeDeviceList } from './home-device-list';

/**
 * Home's user data (price and grid area, the area-update flag, the city) and
 * the price-area propagation that follows Home's loads. One instance per Home page.
 */
@Injectable()
export class HomeDevices {
  private readonly deviceService = inject(DeviceServiceProvider);
  private readonly store = inject(DeviceStore);
  private readonly session = inject(SessionStore);
  private readonly list = inject(HomeDeviceList);
  private readonly log = inject(DiagnosticLog);

  readonly city = signal('');

  spotArea: string | undefined;
  netArea: unknown;
  spotAreaUpdate: boolean | undefined;

  async loadUserData(): Promise<void> {
    await this.session.ready();
    const summary = this.session.priceArea();
    this.spotArea = summary.spotArea;
    this.netArea = summary.netArea;
    this.spotAreaUpdate = summary.spotAreaUpdate;
    this.city.set(this.session.user().city ?? '');
  }

  /** Loads the devices under the given indicator, then propagates a changed area. */
  async loadDevices(indicator?: Dismissable): Promise<void> {
    const answered = await this.list.load(indicator);
    if (answered && this.spotAreaUpdate === true) this.updateDevicesArea();
  }

  /** Asks for the devices once and, without waiting, rereads the user data and propagates a changed area. */
  async updateDeviceList(): Promise<void> {
    this.list.refresh();
    await this.loadUserData();
    if (this.spotAreaUpdate === true) this.updateDevicesArea();
  }

  /** Writes the page's price and grid area into every device that uses one, then clears the session's flag. */
  updateDevicesArea(): void {
    for (const device of applyPriceArea(this.store.list(), this.spotArea, this.netArea)) {
      this.deviceService.modifyDevice(device).subscribe({ error: logFailure(this.log, 'Price area not written to a device') });
    }
    this.session.areaPropagated();
  }
}
