import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { ServerSettings } from '../../constants/server-settings';
import { SessionStore } from '../session-store/session-store';
import { Device } from '../../model/device';
import { GatewayContext } from '../gateway-context/gateway-context';
import { serverTestBed, settle } from '../http-service/server.testing';
import { memoryBackend } from '../storage-service/key-value-backend';
import { DeviceStore } from '../device-store/device-store';
import { flattenDevices, toDeviceList } from './device-list';
import { DeviceServiceProvider } from './device-service';

const api = ServerSettings.BaseApiUrl;
describe('toDeviceList', () => {
  it('keeps records whole, drops entries that are no record, and treats a non-list answer as empty', () => {
    const answer = [{ Id: 'a', Extra: { deep: 1 }, Children: [{ Id: 'c' }, 'junk', null] }, 7, null, [1]];
    expect(toDeviceList(answer)).toEqual([{ Id: 'a', Extra: { deep: 1 }, Children: [{ Id: 'c' }] }]);
    expect(toDeviceList({ Id: 'a' })).toEqual([]);
    expect(toDeviceList(null)).toEqual([]);
  });

  it.each([
    ['absent', {}, false, undefined],
    ['null', { Children: null }, true, null],
    ['text', { Children: 'x' }, true, null],
    ['empty list', { Children: [] }, true, []],
  ])('a Children field that is %s stays or becomes what the cards can read', (_kind, fields, present, expected) => {
    const [device] = toDeviceList([{ Id: 'a', ...fields }]);
    expect('Children' in device).toBe(present);
    expect(device.Children).toEqual(expected);
  });
});

describe('flattenDevices', () => {
  it('puts each parent directly before its children, in answer order', () => {
    const list: Device[] = [{ Id: 't', Children: [{ Id: 't1' }, { Id: 't2' }] }, { Id: 's', Children: null }, { Id: 'd' }];
    expect(flattenDevices(list).map((device) => device.Id)).toEqual(['t', 't1', 't2', 's', 'd']);
  });
});

describe('DeviceServiceProvider', () => {
  let service: DeviceServiceProvider;
  let server: HttpTestingController;

  function setUp(stored: Record<string, unknown> = {}) {
    server = serverTestBed(memoryBackend({ token: 't', ...stored }));
    service = TestBed.inject(DeviceServiceProvider);
  }

  async function answer<T>(request: Observable<T>, url: string, body: unknown): Promise<T> {
    const result = firstValueFrom(request);
    await settle();
    server.expectOne(url).flush(JSON.stringify(body));
    return result;
  }

  beforeEach(() => setUp());

  it('takes every load into the store: renames, shrinking, children found by Id', async () => {
    const store = TestBed.inject(DeviceStore);
    const request = service.loadDevices();
    await answer(request, `${api}Devices`, [{ Id: 'a', Name: 'Hall', Children: [{ Id: 'a1' }, { Id: 'a2' }] }, { Id: 'b' }]);
    expect([...store.byId().keys()]).toEqual(['a', 'a1', 'a2', 'b']);

    await answer(request, `${api}Devices`, [{ Id: 'a', Name: 'Kitchen', Children: [{ Id: 'a1' }] }, { Id: 'b' }]);
    expect([...store.byId().keys()]).toEqual(['a', 'a1', 'b']);
    expect(store.byId().get('a')?.Name).toBe('Kitchen');

    await answer(request, `${api}Devices`, []);
    expect(store.list()).toEqual([]);
    expect(store.loaded()).toBe(true);
  });

  it('leaves the store as it was when a load fails, and a plain request leaves it alone', async () => {
    const store = TestBed.inject(DeviceStore);
    await answer(service.loadDevices(), `${api}Devices`, [{ Id: 'a' }]);
    const failed = firstValueFrom(service.loadDevices());
    await settle();
    server.expectOne(`${api}Devices`).flush('', { status: 500, statusText: 'Server Error' });
    await expect(failed).rejects.toMatchObject({ status: 500 });
    await answer(service.getDevices(), `${api}Devices`, [{ Id: 'other' }]);
    expect(store.list()).toEqual([{ Id: 'a' }]);
  });

  it('loads once when the store is empty, for callers at the same time, and not again once loaded', async () => {
    const first = service.ensureDevices();
    const second = service.ensureDevices();
    await settle();
    server.expectOne(`${api}Devices`).flush('[{"Id":"a"}]');
    await Promise.all([first, second]);
    await service.ensureDevices();
    server.verify();
    expect(TestBed.inject(DeviceStore).byId().has('a')).toBe(true);
  });

  it('shows a rename and a rewritten record at once, and keeps them when the call fails', async () => {
    const store = TestBed.inject(DeviceStore);
    store.replace([{ Id: 'd1', Name: 'Old', spotArea: null }]);
    service.setDeviceName('d1', { id: 'd1', name: 'New' }).subscribe({ error: () => undefined });
    service.modifyDevice({ ...store.byId().get('d1')!, spotArea: 'SE3' }).subscribe({ error: () => undefined });
    expect(store.byId().get('d1')).toEqual({ Id: 'd1', Name: 'New', spotArea: 'SE3' });
    await settle();
    for (const request of server.match(() => true)) request.flush('', { status: 500, statusText: 'Server Error' });
    expect(store.byId().get('d1')).toEqual({ Id: 'd1', Name: 'New', spotArea: 'SE3' });
  });

  it('names the selected gateway read when the request was built, for every later issue', async () => {
    setUp({ gateway: 'GW-1' });
    const request = service.getDevices(await TestBed.inject(GatewayContext).param());
    TestBed.inject(SessionStore).switchGateway('GW-2');
    await answer(request, `${api}Devices?mac=GW-1`, []);
    await answer(request, `${api}Devices?mac=GW-1`, []);
  });

  it('without a given parameter, reads the selected gateway at every issue', async () => {
    setUp({ gateway: 'GW-1' });
    const request = service.getDevices();
    await answer(request, `${api}Devices?mac=GW-1`, []);
    TestBed.inject(SessionStore).logout();
    await answer(request, `${api}Devices`, []);
    TestBed.inject(SessionStore).switchGateway('GW-2');
    await answer(request, `${api}Devices?mac=GW-2`, []);
  });

  it.each([
    [
      'setDeviceName',
      () => service.setDeviceName('d1', { id: 'd1', name: '' }),
      'PUT',
      `${api}Devices/d1/Name/`,
      { id: 'd1', name: '' },
    ],
    ['deleteDevice', () => service.deleteDevice('d1'), 'DELETE', `${api}Devices/d1`, null],
    [
      'createCharger without a price area',
      () => service.createCharger('GW', 'Car', undefined, undefined),
      'POST',
      `${api}Devices`,
      { Mac: 'GW', DeviceType: 'Charger', Name: 'Car', netArea: null, spotArea: 'SE1' },
    ],
    [
      'createCharger with areas',
      () => service.createCharger('GW', '', 'SE3', 'N7'),
      'POST',
      `${api}Devices`,
      { Mac: 'GW', DeviceType: 'Charger', Name: '', netArea: 'N7', spotArea: 'SE3' },
    ],
    [
      'modifyDevice',
      () => service.modifyDevice({ Id: 'd1', Name: 'Lamp', Unknown: { kept: [1, 2] } }),
      'PUT',
      `${api}Devices/d1`,
      { Id: 'd1', Name: 'Lamp', Unknown: { kept: [1, 2] } },
    ],
    ['setDeviceState', () => service.setDeviceState('d1', 1), 'PUT', `${api}Switch/d1`, 1],
  ])('%s', async (_name, call, method, url, body) => {
    const result = firstValueFrom(call() as Observable<unknown>);
    await settle();
    const request = server.expectOne(url);
    expect(request.request.method).toBe(method);
    expect(request.request.body === null ? null : JSON.parse(request.request.body)).toEqual(body);
    request.flush('{}');
    await result;
    server.verify();
  });
});
