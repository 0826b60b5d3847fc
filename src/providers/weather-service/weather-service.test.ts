/*
 * Runs the weather provider against a fake server and checks which answers reach the caller: a
 * record passes through unchanged, while a list or an empty body becomes null.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ServerSettings } from '../../constants/server-settings';
import { serverTestBed, settle } from '../../testing/server';
import { memoryBackend } from '../../testing/memory-backend';
import { WeatherServiceProvider } from './weather-service';

describe('WeatherServiceProvider', () => {
  it.each([
    ['a record', { Temperature: -3.5, City: 'Umeå' }, { Temperature: -3.5, City: 'Umeå' }],
    ['a list', [{ Temperature: 1 }], null],
    ['empty', '', null],
  ])('delivers %s answer of GET Weathers as the weather record or null', async (_kind, body, expected) => {
    const server = serverTestBed(memoryBackend({ token: 't', gateway: 'GW' }));
    // firstValueFrom subscribes at once, which sets the request going; the promise is awaited only
    // after the server has been given its answer.
    const answer = firstValueFrom(TestBed.inject(WeatherServiceProvider).getWeather());
    await settle();
    server.expectOne(`${ServerSettings.BaseApiUrl}Weathers`).flush(typeof body === 'string' ? body : JSON.stringify(body));
    expect(await answer).toEqual(expected);
  });
});
