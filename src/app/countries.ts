import { HttpClient } from '@angular/common/http';
import { Signal, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { catchError, map, of } from 'rxjs';
import { DiagnosticLog } from '../lib/diagnostic-log/diagnostic-log';
import { logFailure } from '../lib/diagnostic-log/log-failure';

/** An entry of the shipped country file. */
export interface CountryRecord {
  country: string;
}

/**
 * The country names of the shipped file, in its order, for the address forms.
 * Call in a page's field initialiser; the list stays empty when the file cannot be read.
 */
export function injectCountries(): Signal<string[]> {
  const log = inject(DiagnosticLog);
  const names = inject(HttpClient)
    .get<CountryRecord[]>('assets/i18n/countries.json')
    .pipe(
      map((records) => records.map((record) => record.country)),
      catchError((error: unknown) => {
        logFailure(log, 'Country list not read')(error);
        return of([]);
      }),
    );
  return toSignal(names, { initialValue: [] });
}
