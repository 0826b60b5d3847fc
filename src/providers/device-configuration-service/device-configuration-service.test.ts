/*
 * Checks the exact requests the thermostat calls send, against Angular's HTTP test server and an
 * in-memory storage. Each request test subscribes first, lets pending work settle, then matches
 * the full URL and answers it, since the awaited result cannot arrive before that. The parent list
 * is also checked after parsing, and its filter is tested on its own with odd answers.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { ServerSettings } from '../../constants/server-settings';
import { gatewayParam } from '../../interceptors/gateway-interceptor/gateway-interceptor';
import { serverTestBed, settle } from '../../testing/server';
import { memoryBackend } from '../../testing/memory-backend';
import { toConfigurations } from './configuration-record';
import { DeviceConfigurationServiceProvider } from './device-configuration-service';

const api = ServerSettings.BaseApiUrl;
describe('DeviceConfigurationServiceProvider', () => {
  let backend: ReturnType<typeof memoryBackend>;
  let service: DeviceConfigurationServiceProvider;
  let server: HttpTestingController;

  beforeEach(() => {
    backend = memoryBackend({ token: 't' });
    server = serverTestBed(backend);
    service = TestBed.inject(DeviceConfigurationServiceProvider);
  });

  it.each([
    ['no gateway stored', undefined],
    ['a gateway selected', '00:1D:94:03:0F:4B'],
  ])('writes set point and mode with %s', async (_case, gateway) => {
    if (gateway) await backend.set('gateway', gateway);
    // The expected ending comes from the interceptor's own helper, so the same lines serve both
    // cases.
    const mac = gatewayParam(gateway);
    // Both calls are subscribed here and awaited only at the end: awaiting either one now would
    // hang, as nothing has answered it yet.
    const temperature = firstValueFrom(service.setTemperature('th1', { Id: 'th1', Value: 22 }));
    const mode = firstValueFrom(service.setMode('th1', true));
    await settle();
    // A string given to `expectOne` is compared with the URL including its query, so a missing or
    // surplus gateway parameter fails here.
    const put = server.expectOne(`${api}DeviceConfigurations/th1${mac}`);
    const modePut = server.expectOne(`${api}DeviceConfigurations/th1/Mode/true${mac}`);
    expect(JSON.parse(put.request.body)).toEqual({ Id: 'th1', Value: 22 });
    expect(modePut.request.body).toBe('true');
    put.flush('{}');
    modePut.flush('{}');
    await Promise.all([temperature, mode]);
    server.verify();
  });

  it.each([
    ['no gateway stored', undefined],
    ['a gateway selected', '00:1D:94:03:0F:4B'],
  ])('lists the possible parents with %s, in server order', async (_case, gateway) => {
    if (gateway) await backend.set('gateway', gateway);
    const parents = firstValueFrom(service.getDeviceParents());
    await settle();
    const get = server.expectOne(`${api}DeviceConfigurations${gatewayParam(gateway)}`);
    expect(get.request.method).toBe('GET');
    get.flush(
      JSON.stringify([
        { DeviceId: 'b', Name: 'Bedroom' },
        { DeviceId: 'a', Name: null },
      ]),
    );
    // The ids arrive as b, a, so any sorting on the way would show, and a null name does not cost
    // a record its place.
    expect((await parents).map((parent) => parent.DeviceId)).toEqual(['b', 'a']);
    server.verify();
  });
});

describe('toConfigurations', () => {
  it('drops entries that name no device and reads a non-list answer as empty', () => {
    // `[1]` is an object to `typeof`, so only the separate array check turns it away.
    const answer = [{ DeviceId: 'a', Name: 'Hall', SetValue: 21 }, { DeviceId: '' }, { Name: 'x' }, null, 'x', [1]];
    // `SetValue` survives because records are filtered, not rebuilt.
    expect(toConfigurations(answer)).toEqual([{ DeviceId: 'a', Name: 'Hall', SetValue: 21 }]);
    expect(toConfigurations({ DeviceId: 'a' })).toEqual([]);
  });
});
