import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ServerSettings } from '../../constants/server-settings';
import { KEY_VALUE_BACKEND, memoryBackend } from '../storage-service/key-value-backend';
import { DeviceGroupServiceProvider } from './device-group-service';

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('DeviceGroupServiceProvider', () => {
  it.each([
    ['no gateway stored', {}],
    ['a gateway selected', { gateway: '00:1D:94:03:0F:4B' }],
  ])('puts the parent to DeviceGroups/{id} without a gateway parameter, with %s', async (_case, stored) => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KEY_VALUE_BACKEND, useValue: memoryBackend({ token: 't', ...stored }) },
      ],
    });
    const server = TestBed.inject(HttpTestingController);
    const service = TestBed.inject(DeviceGroupServiceProvider);
    const written = firstValueFrom(service.setDeviceGroup('f 1', { id: 'f 1', parentId: null }));
    await settle();
    const put = server.expectOne(`${ServerSettings.BaseApiUrl}DeviceGroups/f%201`);
    expect(put.request.method).toBe('PUT');
    expect(JSON.parse(put.request.body)).toEqual({ id: 'f 1', parentId: null });
    put.flush('{}');
    await written;
    server.verify();
  });
});
