import { Injectable, inject } from '@angular/core';
import { Observable, tap } from 'rxjs';
import { DeviceStore } from '../device-store/device-store';
import { HttpServiceProvider } from '../http-service/http-service';
import { pathId } from '../http-service/path-id';

/** Body of a control-parent change; the server wants lower-case names here. */
export interface DeviceGroupBody {
  id: string;
  /** The controlling thermostat or charger, or null for none. */
  parentId: string | null;
}

/** A fuse's controlling device. The device id names the gateway, so no gateway parameter is sent. */
@Injectable({ providedIn: 'root' })
export class DeviceGroupServiceProvider {
  private readonly http = inject(HttpServiceProvider);
  private readonly store = inject(DeviceStore);

  /** The record takes the new parent only once the server has it. */
  setDeviceGroup(id: string, data: DeviceGroupBody): Observable<unknown> {
    return this.http.put(`DeviceGroups/${pathId(id)}`, data).pipe(tap(() => this.store.update(id, { ParentId: data.parentId })));
  }
}
