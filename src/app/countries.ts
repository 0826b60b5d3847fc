import { HttpClient } from '@angular/common/http';
import { Signal, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { catchError, map, of } from 'rxjs';

/** An entry of the shipped country file. */
export interface CountryRecord {
  country: string;
}

/**
 * The country names of the shipped file, in its order, for the address forms.
 * Call in a page's field initialiser; the list stays empty when the file cannot be read.
 */
export function injectCountries(): Signal<string[]> {
  const names = inject(HttpClient)
    .get<CountryRecord[]>('assets/i18n/countries.json')
    .pipe(
      map((records) => records.map((record) => record.country)),
      catchError(() => of([])),
    );
  return toSignal(names, { initialValue: [] });
}
