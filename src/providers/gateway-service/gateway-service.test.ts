import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ServerSettings } from '../../constants/server-settings';
import { KEY_VALUE_BACKEND, memoryBackend } from '../storage-service/key-value-backend';
import { GatewayServiceProvider } from './gateway-service';

describe('GatewayServiceProvider', () => {
  it('lists the account’s gateways with GET UserPanels/all, a selected gateway notwithstanding', async () => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KEY_VALUE_BACKEND, useValue: memoryBackend({ token: 'tok', gateway: 'GW' }) },
      ],
    });
    const answer = firstValueFrom(TestBed.inject(GatewayServiceProvider).getGateways());
    await new Promise((resolve) => setTimeout(resolve));
    const server = TestBed.inject(HttpTestingController);
    const request = server.expectOne(`${ServerSettings.BaseApiUrl}UserPanels/all`);
    expect(request.request.method).toBe('GET');
    expect(request.request.headers.get('Authorization')).toBe('Bearer tok');
    request.flush(JSON.stringify([{ PanelId: 'A', IsDefault: true }]));
    expect(await answer).toEqual([{ PanelId: 'A', IsDefault: true }]);
    server.verify();
  });
});
