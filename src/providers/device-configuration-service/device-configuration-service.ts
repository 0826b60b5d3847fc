import { Injectable, inject } from '@angular/core';
import { Observable, defer, from, map, switchMap } from 'rxjs';
import { gatewayParam } from '../http-service/gateway-param';
import { HttpServiceProvider } from '../http-service/http-service';
import { StorageServiceProvider } from '../storage-service/storage-service';
import { ConfigurationRecord, toConfigurations } from './configuration-record';

/** Body of a set-point write. */
export interface SetPoint {
  Id: string;
  Value: unknown;
}

const pathId = (id: unknown): string => encodeURIComponent(String(id));

/** Thermostat configurations; every call names the selected gateway, read afresh each time. */
@Injectable({ providedIn: 'root' })
export class DeviceConfigurationServiceProvider {
  private readonly http = inject(HttpServiceProvider);
  private readonly storage = inject(StorageServiceProvider);

  /** The thermostats that can control a fuse, in server order. */
  getDeviceParents(): Observable<ConfigurationRecord[]> {
    return this.withGateway((mac) => this.http.get<unknown>(`DeviceConfigurations${mac}`).pipe(map(toConfigurations)));
  }

  setTemperature(id: string, data: SetPoint): Observable<unknown> {
    return this.withGateway((mac) => this.http.put('DeviceConfigurations', pathId(id), data, mac));
  }

  /** The value goes both into the path and, as JSON, into the body: …/Mode/true with body true. */
  setMode(id: string, data: boolean): Observable<unknown> {
    return this.withGateway((mac) => this.http.put_params('DeviceConfigurations', 'Mode', pathId(id), data, mac));
  }

  private withGateway<T>(request: (mac: string) => Observable<T>): Observable<T> {
    return defer(() => from(this.storage.get<string>('gateway').catch(() => undefined))).pipe(
      switchMap((gateway) => request(gatewayParam(gateway))),
    );
  }
}
