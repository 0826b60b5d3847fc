import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom, map, tap } from 'rxjs';
import { Device } from '../../model/device';
import { DeviceStore } from '../device-store/device-store';
import { GatewayContext } from '../gateway-context/gateway-context';
import { HttpServiceProvider } from '../http-service/http-service';
import { pathId } from '../http-service/path-id';
import { toDeviceList } from './device-list';

/** Body of the rename call; the server wants lower-case names here. */
export interface DeviceNameBody {
  id: string;
  name: string;
}

/**
 * The device endpoints. Answers that make the device list go into the
 * `DeviceStore`; changes the user makes are patched into it at the call,
 * before the request, and stay there when the request fails.
 */
@Injectable({ providedIn: 'root' })
export class DeviceServiceProvider {
  private readonly http = inject(HttpServiceProvider);
  private readonly gateway = inject(GatewayContext);
  private readonly store = inject(DeviceStore);
  private filling?: Promise<void>;

  /**
   * GET Devices for the selected gateway, the store left alone. Given a
   * gateway parameter (as `GatewayContext.param()` reads it), every
   * subscription sends that one, so a poll repeats exactly one request;
   * without, it is read at each subscription.
   */
  getDevices(mac?: string): Observable<Device[]> {
    return mac === undefined ? this.gateway.withParam((param) => this.devicesFor(param)) : this.devicesFor(mac);
  }

  /** GET Devices; the answer becomes the store's list. */
  loadDevices(mac?: string): Observable<Device[]> {
    return this.getDevices(mac).pipe(tap((answer) => this.store.replace(answer)));
  }

  /** GET Devices for the device poll: the answer replaces the store's list only when a device reported. True when it did. */
  pollDevices(mac: string): Observable<boolean> {
    return this.getDevices(mac).pipe(map((answer) => this.store.takeReports(answer)));
  }

  /**
   * Loads the devices once when the store holds none yet (a page opened by a
   * reload or a link before Home); callers at the same time share the load.
   * A failed load leaves the store empty for the next call to try again.
   */
  ensureDevices(): Promise<void> {
    if (this.store.loaded()) return Promise.resolve();
    this.filling ??= firstValueFrom(this.loadDevices())
      .then(() => undefined)
      .finally(() => (this.filling = undefined));
    return this.filling;
  }

  /** The new name is the record's at once, whatever the server answers. */
  setDeviceName(id: string, body: DeviceNameBody): Observable<unknown> {
    this.store.patch(id, { Name: body.name });
    return this.http.put(`Devices/${pathId(id)}/Name`, '', body, '');
  }

  deleteDevice(id: string): Observable<string> {
    return this.http.delete<string>('Devices', pathId(id), true);
  }

  /** A charger always carries a price area; "SE1" stands in when none is known. */
  createCharger(gateway: string, name: string, spotArea?: string | null, netArea?: unknown): Observable<unknown> {
    return this.http.post('Devices', {
      Mac: gateway,
      DeviceType: 'Charger',
      Name: name,
      netArea: netArea ?? null,
      spotArea: spotArea || 'SE1',
    });
  }

  /** The record becomes the store's at once and goes back whole, fields this app does not know included. */
  modifyDevice(device: Device): Observable<unknown> {
    this.store.patch(device.Id, device);
    return this.http.put('Devices', pathId(device.Id), device, '');
  }

  setDeviceState(id: string, state: unknown): Observable<unknown> {
    return this.http.put('Switch', pathId(id), state, '');
  }

  private devicesFor(mac: string): Observable<Device[]> {
    return this.http.get<unknown>(`Devices${mac}`).pipe(map(toDeviceList));
  }
}
