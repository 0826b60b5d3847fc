import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { isRecord } from '../../lib/json-values';
import { HttpServiceProvider } from '../http-service/http-service';
import { WeatherRecord } from '../../model/weather-record';

/** The local weather shown on the thermostat cards. */
@Injectable({ providedIn: 'root' })
export class WeatherServiceProvider {
  private readonly http = inject(HttpServiceProvider);

  /** GET Weathers, never per gateway; an answer that is no record gives null. */
  getWeather(): Observable<WeatherRecord | null> {
    return this.http.get<unknown>('Weathers').pipe(map((answer) => (isRecord(answer) ? (answer as WeatherRecord) : null)));
  }
}
