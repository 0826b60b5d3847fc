import { Injectable, inject } from '@angular/core';
import { Observable, defer, map } from 'rxjs';
import { HttpServiceProvider } from '../http-service/http-service';
import { pathId } from '../http-service/path-id';
import { toDataPoints } from './history';
import { DAY_MS, utcDate, utcDateTime } from './time-window';
import { DataPoint, SpotPrice } from '../../model/value-records';

/** Body of a switch write. */
export interface SwitchValue {
  Id: string;
  Value: unknown;
}

/** Measurement history, switch writes and spot prices. */
@Injectable({ providedIn: 'root' })
export class ValueServiceProvider {
  private readonly http = inject(HttpServiceProvider);

  /** The last 24 hours: temperatures as reported, or power in 15-minute intervals. */
  getTodaysValues(id: string, powerSwitch: boolean): Observable<DataPoint[]> {
    if (!powerSwitch) return this.history(() => `Values/${pathId(id)}/Today`, 'Stamp', 'Value');
    return this.history(
      () =>
        `Values/${pathId(id)}/interval?from=${utcDateTime(Date.now() - DAY_MS)}` +
        `&to=${utcDateTime(Date.now())}&intervalMinutes=15`,
      'DateTime',
      'CurrentValue',
    );
  }

  /** The last 7 days: temperatures as reported, or energy per day. */
  getWeeklyValues(id: string, powerSwitch: boolean): Observable<DataPoint[]> {
    if (!powerSwitch) return this.history(() => `Values/${pathId(id)}/Week`, 'Stamp', 'Value');
    return this.history(
      () => `Values/${pathId(id)}/daily?from=${utcDateTime(Date.now() - 7 * DAY_MS)}&to=${utcDateTime(Date.now())}`,
      'DateTime',
      'DeltaPower',
    );
  }

  /** Writes a switch's on/off value; the body goes out as given. */
  setDeviceValue(body: SwitchValue): Observable<unknown> {
    return this.http.put(`Switch/${pathId(body.Id)}`, body, { gateway: true });
  }

  /** Today's and tomorrow's hourly prices (UTC dates), passed through as received; never per gateway. */
  getSpotPrices(): Observable<SpotPrice[]> {
    const url = `SpotPrice?from=${utcDate(Date.now())}&to=${utcDate(Date.now() + DAY_MS)}`;
    return this.http.get<unknown>(url).pipe(map((answer) => (Array.isArray(answer) ? (answer as SpotPrice[]) : [])));
  }

  /** The window's times are taken, with the gateway, when the request is issued. */
  private history(url: () => string, timeField: string, valueField: string): Observable<DataPoint[]> {
    return defer(() => this.http.get<unknown>(url(), { gateway: true })).pipe(
      map((answer) => toDataPoints(answer, timeField, valueField)),
    );
  }
}
