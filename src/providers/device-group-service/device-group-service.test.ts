/*
 * Pins the one write that gives a fuse its controlling device: method, path and body, with and
 * without a stored gateway. Both cases expect the same URL.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ServerSettings } from '../../constants/server-settings';
import { serverTestBed, settle } from '../../testing/server';
import { memoryBackend } from '../../testing/memory-backend';
import { DeviceGroupServiceProvider } from './device-group-service';

describe('DeviceGroupServiceProvider', () => {
  it.each([
    ['no gateway stored', {}],
    ['a gateway selected', { gateway: '00:1D:94:03:0F:4B' }],
  ])('puts the parent to DeviceGroups/{id} without a gateway parameter, with %s', async (_case, stored) => {
    const server = serverTestBed(memoryBackend({ token: 't', ...stored }));
    const service = TestBed.inject(DeviceGroupServiceProvider);
    const written = firstValueFrom(service.setDeviceGroup('f 1', { id: 'f 1', parentId: null }));
    await settle();
    // The space in the id must arrive as %20. The match covers the query too, so an added gateway
    // parameter would fail the case where one is selected.
    const put = server.expectOne(`${ServerSettings.BaseApiUrl}DeviceGroups/f%201`);
    expect(put.request.method).toBe('PUT');
    expect(JSON.parse(put.request.body)).toEqual({ id: 'f 1', parentId: null });
    put.flush('{}');
    await written;
    server.verify();
  });
});
