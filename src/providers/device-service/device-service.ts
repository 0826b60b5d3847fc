import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { Device } from '../../pages/dashboard/device';
import { GatewayContext } from '../gateway-context/gateway-context';
import { HttpServiceProvider } from '../http-service/http-service';
import { pathId } from '../http-service/path-id';
import { flattenDevices, toDeviceList } from './device-list';

/** Body of the rename call; the server wants lower-case names here. */
export interface DeviceNameBody {
  id: string;
  name: string;
}

/** The device endpoints, plus the whole run's flat list of every device. */
@Injectable({ providedIn: 'root' })
export class DeviceServiceProvider {
  private readonly http = inject(HttpServiceProvider);
  private readonly gateway = inject(GatewayContext);

  /** Every device of the last answer: each top-level device followed by its children. */
  devices: Device[] = [];
  /** The top-level list `devices` was built from. */
  unparentedDevices: Device[] = [];

  /**
   * GET Devices for the selected gateway. Given a gateway parameter (as
   * `GatewayContext.param()` reads it), every subscription sends that one, so
   * a poll repeats exactly one request; without, it is read at each subscription.
   */
  getDevices(mac?: string): Observable<Device[]> {
    return mac === undefined ? this.gateway.withParam((param) => this.devicesFor(param)) : this.devicesFor(mac);
  }

  setDeviceName(id: string, body: DeviceNameBody): Observable<unknown> {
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

  /** Sends the record back whole, fields this app does not know included. */
  modifyDevice(device: Device): Observable<unknown> {
    return this.http.put('Devices', pathId(device.Id), device, '');
  }

  setDeviceState(id: string, state: unknown): Observable<unknown> {
    return this.http.put('Switch', pathId(id), state, '');
  }

  private devicesFor(mac: string): Observable<Device[]> {
    return this.http.get<unknown>(`Devices${mac}`).pipe(
      map((answer) => {
        const topLevel = toDeviceList(answer);
        // Rebuilt from every answer: a count-based rule would keep another
        // gateway's devices or old names after a switch or rename.
        this.unparentedDevices = topLevel;
        this.devices = flattenDevices(topLevel);
        return topLevel;
      }),
    );
  }
}
