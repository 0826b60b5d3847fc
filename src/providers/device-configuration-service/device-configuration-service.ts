import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { DeviceStore } from '../device-store/device-store';
import { GatewayContext } from '../gateway-context/gateway-context';
import { HttpServiceProvider } from '../http-service/http-service';
import { pathId } from '../http-service/path-id';
import { ConfigurationRecord, toConfigurations } from './configuration-record';

/** Body of a set-point write. */
export interface SetPoint {
  Id: string;
  Value: unknown;
}

/** Thermostat configurations; every call names the selected gateway, read afresh each time. */
@Injectable({ providedIn: 'root' })
export class DeviceConfigurationServiceProvider {
  private readonly http = inject(HttpServiceProvider);
  private readonly gateway = inject(GatewayContext);
  private readonly store = inject(DeviceStore);

  /** The thermostats that can control a fuse, in server order. */
  getDeviceParents(): Observable<ConfigurationRecord[]> {
    return this.gateway.withParam((mac) => this.http.get<unknown>(`DeviceConfigurations${mac}`).pipe(map(toConfigurations)));
  }

  /** The thermostat shows its new set point at once, everywhere, and keeps it when the write fails. */
  setTemperature(id: string, data: SetPoint): Observable<unknown> {
    this.store.patch(id, (device) => ({
      DeviceConfiguration: { ...device.DeviceConfiguration, SetValue: data.Value as number },
    }));
    return this.gateway.withParam((mac) => this.http.put('DeviceConfigurations', pathId(id), data, mac));
  }

  /** The value goes both into the path and, as JSON, into the body: …/Mode/true with body true. */
  setMode(id: string, data: boolean): Observable<unknown> {
    return this.gateway.withParam((mac) => this.http.putParameter('DeviceConfigurations', 'Mode', pathId(id), data, mac));
  }
}
