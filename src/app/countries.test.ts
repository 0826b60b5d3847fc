/*
 * Checks the country list signal with Angular's HTTP testing backend, where a request stays open
 * until the test answers it. Each test calls `countries`, looks at the signal, then flushes a
 * reply or an error.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DiagnosticLog } from '../lib/diagnostic-log/diagnostic-log';
import { injectCountries } from './countries';

describe('injectCountries', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a test that leaves a request unanswered, so a second, unexpected fetch of the file would
  // show.
  afterEach(() => http.verify());

  // `injectCountries` needs an injection context. It subscribes immediately, so the request is
  // already pending when this returns.
  const countries = () => runInInjectionContext(TestBed.inject(Injector), injectCountries);

  it("lists the file's names in its order, empty until it arrives", () => {
    const names = countries();
    expect(names()).toEqual([]);
    http.expectOne('assets/i18n/countries.json').flush([{ country: 'Sweden' }, { country: 'Denmark' }]);
    // `flush` delivers the reply synchronously, so the signal can be read without waiting.
    expect(names()).toEqual(['Sweden', 'Denmark']);
  });

  it('stays empty when the file cannot be read, and logs why', () => {
    const line = vi.spyOn(TestBed.inject(DiagnosticLog), 'line').mockImplementation(() => undefined);
    const names = countries();
    http.expectOne('assets/i18n/countries.json').flush('', { status: 404, statusText: 'Not Found' });
    expect(names()).toEqual([]);
    // The expected line joins the caller's prefix with the status, its text and the address.
    expect(line).toHaveBeenCalledWith('Country list not read: 404 Not Found assets/i18n/countries.json');
  });
});
