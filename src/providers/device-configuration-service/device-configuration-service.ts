import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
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

  /** The thermostats that can control a fuse, in server order. */
  getDeviceParents(): Observable<ConfigurationRecord[]> {
    return this.http.get<unknown>('DeviceConfigurations', { gateway: true }).pipe(map(toConfigurations));
  }

  setTemperature(id: string, data: SetPoint): Observable<unknown> {
    return this.http.put(`DeviceConfigurations/${pathId(id)}`, data, { gateway: true });
  }

  /** The value goes both into the path and, as JSON, into the body: …/Mode/true with body true. */
  setMode(id: string, data: boolean): Observable<unknown> {
    return this.http.put(`DeviceConfigurations/${pathId(id)}/Mode/${String(data)}`, data, { gateway: true });
  }
}
