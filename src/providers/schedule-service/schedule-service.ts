import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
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

  /** The events of the gateway, malformed ones left out. */
  getSchedules(): Observable<ScheduleRecord[]> {
    return this.http.get<unknown>('Schedules', { gateway: true }).pipe(map(toScheduleList));
  }

  /** One event as received; fails when the answer is no usable event. */
  getSchedule(id: ScheduleId): Observable<ScheduleRecord> {
    return this.http.get<unknown>(`Schedules/${pathId(id)}`, { gateway: true }).pipe(
      map((answer) => {
        const record = toScheduleRecord(answer);
        if (!record) throw new TypeError('The server sent no usable scheduled event');
        return record;
      }),
    );
  }

  /** Creates an event; the answer text is handed on unread. */
  postSchedule(body: ScheduleCreateBody): Observable<string> {
    return this.http.post<string>('Schedules', body, { gateway: true, text: true });
  }

  editSchedule(record: ScheduleRecord): Observable<unknown> {
    return this.http.put<unknown>(`Schedules/${pathId(record.Id)}`, record, { gateway: true });
  }

  removeSchedule(id: ScheduleId): Observable<unknown> {
    return this.http.delete<unknown>(`Schedules/${pathId(id)}`, { gateway: true });
  }
}
