import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { GatewayContext } from '../gateway-context/gateway-context';
import { HttpServiceProvider } from '../http-service/http-service';
import { pathId } from '../http-service/path-id';
import { ScheduleCreateBody, ScheduleId, ScheduleRecord, toScheduleList, toScheduleRecord } from './schedule-record';

/**
 * The schedule resource. Nothing is cached; each call names the selected
 * gateway read when it is subscribed, after any identifier segment.
 */
@Injectable({ providedIn: 'root' })
export class ScheduleServiceProvider {
  private readonly http = inject(HttpServiceProvider);
  private readonly gateway = inject(GatewayContext);

  /** The events of the gateway, malformed ones left out. */
  getSchedules(): Observable<ScheduleRecord[]> {
    return this.gateway.withParam((param) => this.http.get<unknown>(`Schedules${param}`)).pipe(map(toScheduleList));
  }

  /** One event as received; fails when the answer is no usable event. */
  getSchedule(id: ScheduleId): Observable<ScheduleRecord> {
    return this.gateway
      .withParam((param) => this.http.get<unknown>(`Schedules/${pathId(id)}${param}`))
      .pipe(
        map((answer) => {
          const record = toScheduleRecord(answer);
          if (!record) throw new TypeError('The server sent no usable scheduled event');
          return record;
        }),
      );
  }

  /** Creates an event; the answer text is handed on unread. */
  postSchedule(body: ScheduleCreateBody): Observable<string> {
    return this.gateway.withParam((param) => this.http.post<string>(`Schedules${param}`, body, true));
  }

  editSchedule(record: ScheduleRecord): Observable<unknown> {
    return this.gateway.withParam((param) => this.http.put<unknown>('Schedules', pathId(record.Id), record, param));
  }

  removeSchedule(id: ScheduleId): Observable<unknown> {
    return this.gateway.withParam((param) => this.http.delete<unknown>('Schedules', `${pathId(id)}${param}`));
  }
}
