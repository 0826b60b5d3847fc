/*
 * Runs getGateways through the HTTP test backend with both a token and a selected gateway in the
 * session, to show that the first is sent and the second is left out.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ServerSettings } from '../../constants/server-settings';
import { serverTestBed, settle } from '../../testing/server';
import { memoryBackend } from '../../testing/memory-backend';
import { GatewayServiceProvider } from './gateway-service';

describe('GatewayServiceProvider', () => {
  it('lists the account’s gateways with GET UserPanels/all, a selected gateway notwithstanding', async () => {
    const server = serverTestBed(memoryBackend({ token: 'tok', gateway: 'GW' }));
    const answer = firstValueFrom(TestBed.inject(GatewayServiceProvider).getGateways());
    await settle();
    // Matches the full URL including its query, so an added mac parameter would fail here.
    const request = server.expectOne(`${ServerSettings.BaseApiUrl}UserPanels/all`);
    expect(request.request.method).toBe('GET');
    expect(request.request.headers.get('Authorization')).toBe('Bearer tok');
    // Flushed as text because the client requests text and parses the JSON itself.
    request.flush(JSON.stringify([{ PanelId: 'A', IsDefault: true }]));
    expect(await answer).toEqual([{ PanelId: 'A', IsDefault: true }]);
    server.verify();
  });
});
