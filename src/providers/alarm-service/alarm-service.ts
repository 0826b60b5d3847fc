import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { HttpServiceProvider } from '../http-service/http-service';
import { pathId } from '../http-service/path-id';

/** 0 disarms area 1, 1 arms it. */
export type AlarmMode = 0 | 1;

/** Body of POST Alarm/State/{gateway}, fields in this order. */
export interface AlarmChange {
  no: 1;
  mode: AlarmMode;
}

/**
 * The alarm calls. The gateway is named in the path, never by the gateway
 * parameter; its state is read with the panel record (`PanelServiceProvider`).
 */
@Injectable({ providedIn: 'root' })
export class AlarmServiceProvider {
  private readonly http = inject(HttpServiceProvider);

  /** The account's gateways; Home only waits for the answer before it reads the alarm. */
  getUserPanels(): Observable<unknown> {
    return this.http.get<unknown>('UserPanels');
  }

  /** Arms or disarms area 1; the text answer is not read. */
  setAlarmState(gateway: string, mode: AlarmMode): Observable<string> {
    const body: AlarmChange = { no: 1, mode };
    return this.http.post<string>(`Alarm/State/${pathId(gateway)}`, body, true);
  }
}
