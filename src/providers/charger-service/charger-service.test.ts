/*
 * Checks the exact request that sets a charging plan, and that its plain text answer reaches the
 * caller.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ServerSettings } from '../../constants/server-settings';
import { serverTestBed, settle } from '../../testing/server';
import { memoryBackend } from '../../testing/memory-backend';
import { ChargerServiceProvider } from './charger-service';

describe('ChargerServiceProvider', () => {
  it.each([
    ['no gateway stored', {}],
    ['a gateway selected', { gateway: '00:1D:94:03:0F:4B' }],
  ])('sends the plan unescaped in the query with an empty body and reads text, with %s', async (_case, stored) => {
    // Both rows expect the same address, so a selected gateway must add nothing to the query.
    const server = serverTestBed(memoryBackend({ token: 't', ...stored }));
    const service = TestBed.inject(ChargerServiceProvider);
    const answer = firstValueFrom(service.updateCharger('c1', '2026-06-10T18:30:00', 4));
    await settle();
    // Takes whatever was sent, so a wrong method or address shows up in the checks below.
    const [put] = server.match(() => true);
    expect(put.request.method).toBe('PUT');
    // The colons of the time must stay as they are, without becoming %3A.
    expect(put.request.urlWithParams).toBe(
      `${ServerSettings.BaseApiUrl}Devices/c1/UpdateChargerSchedule?stopTime=2026-06-10T18:30:00&hoursNeeded=4`,
    );
    expect(JSON.parse(put.request.body)).toEqual({});
    put.flush('The charging plan is set.');
    expect(await answer).toBe('The charging plan is set.');
    // Fails if a second request was sent.
    server.verify();
  });
});
