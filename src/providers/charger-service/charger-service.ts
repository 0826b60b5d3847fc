import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { HttpServiceProvider } from '../http-service/http-service';
import { pathId } from '../http-service/path-id';

/** A car charger's charging plan. */
@Injectable({ providedIn: 'root' })
export class ChargerServiceProvider {
  private readonly http = inject(HttpServiceProvider);

  /**
   * Asks for `time` hours of charging before `date`, a local wall-clock text
   * YYYY-MM-DDTHH:MM:SS. The server reads the query as written, colons
   * unescaped; the body is an empty record and the answer is text.
   */
  updateCharger(id: string, date: string, time: number): Observable<string> {
    return this.http.put<string>(
      `Devices/${pathId(id)}/UpdateChargerSchedule?stopTime=${date}&hoursNeeded=${time}`,
      {},
      { text: true },
    );
  }
}
