/*
 * Checks the writes that Home's cards trigger: set points, thermostat modes, switch values and new
 * chargers. Most tests put devices straight into the store, call a write and look at the store
 * before the request, because a change is shown before the server answers. The answer decides
 * whether a follow-up write is sent, but a failure does not undo what is shown. The gateway given
 * to create() ends up in the request URLs as mac.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerSettings } from '../../constants/server-settings';
import { serverTestBed } from '../../providers/http-service/server.testing';
import { KeyValueBackend, memoryBackend } from '../../providers/storage-service/key-value-backend';
import { DeviceStore } from '../../providers/device-store/device-store';
import { HomeDeviceList } from './home-device-list';
import { HomeDeviceWrites } from './home-device-writes';
import { HomeDevices } from './home-devices';
import { HomeGateway } from './home-gateway';
import { HomeSpotPrices } from './home-spot-prices';

const api = ServerSettings.BaseApiUrl;
const NOW = new Date('2021-03-01T12:00:00Z');

describe('HomeDeviceWrites', () => {
  let backend: KeyValueBackend;
  let home: HomeDevices;
  let list: HomeDeviceList;
  let writes: HomeDeviceWrites;
  let store: DeviceStore;
  let shown: HomeGateway;
  let server: HttpTestingController;

  // Builds a new store, server and set of instances. Tests that need a stored gateway or areas
  // call it again first, which replaces the default set made in beforeEach.
  function create(stored: Record<string, unknown> = {}) {
    backend = memoryBackend({ token: 't', panel: 'PANEL', ...stored });
    server = serverTestBed(backend, [HomeGateway, HomeSpotPrices, HomeDeviceList, HomeDevices, HomeDeviceWrites]);
    home = TestBed.inject(HomeDevices);
    list = TestBed.inject(HomeDeviceList);
    writes = TestBed.inject(HomeDeviceWrites);
    store = TestBed.inject(DeviceStore);
    shown = TestBed.inject(HomeGateway);
  }

  // Lets store reads and promise callbacks finish without moving the clock; the writes below reach
  // the server only after such a step.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  const pending = (method: string, url: string): TestRequest[] =>
    server.match((request) => request.method === method && request.urlWithParams === url);
  const json = (request: TestRequest, body: unknown) => request.flush(JSON.stringify(body));

  beforeEach(() => {
    vi.useFakeTimers({ now: NOW });
    create();
  });
  afterEach(() => {
    list.stopDevicePoll();
    vi.useRealTimers();
  });

  describe('card events', () => {
    // The second value tells whether a mode write must follow. A missing Mode counts like false,
    // and a Mode that is already true needs no write.
    it.each([
      [false, true],
      [undefined, true],
      [true, false],
    ])('a set point with Mode %s is written, then the mode (%s)', async (mode, modeWritten) => {
      create({ gateway: 'G' });
      store.replace([{ Id: 'th', DeviceConfiguration: { SetValue: 22, Mode: mode } }]);
      writes.setTemperature({ Id: 'th', SetValue: 23 });
      // Shown at once, wherever the thermostat is read.
      expect(store.byId().get('th')?.DeviceConfiguration).toEqual({ SetValue: 23, Mode: mode });
      await settle();
      const put = server.expectOne(`${api}DeviceConfigurations/th?mac=G`);
      expect(JSON.parse(put.request.body)).toEqual({ Id: 'th', Value: 23 });
      // The set point has to succeed before the mode is considered, so the PUT for the mode is
      // looked for after this answer.
      json(put, {});
      await settle();
      expect(pending('PUT', `${api}DeviceConfigurations/th/Mode/true?mac=G`)).toHaveLength(modeWritten ? 1 : 0);
    });

    it('writes no mode after a failed set point and nothing for a thermostat without configuration', async () => {
      // The three records cover a configuration without Mode, no configuration at all and a null
      // one.
      store.replace([
        { Id: 'th', DeviceConfiguration: { SetValue: 18 } },
        { Id: 'bare' },
        { Id: 'odd', DeviceConfiguration: null },
      ]);
      writes.setTemperature({ Id: 'th', SetValue: 19 });
      await settle();
      server.expectOne(`${api}DeviceConfigurations/th`).flush('', { status: 500, statusText: 'Server Error' });
      await settle();
      // A failed write does not take the set point back.
      expect(store.byId().get('th')?.DeviceConfiguration?.SetValue).toBe(19);
      expect(() => writes.setTemperature({ Id: 'bare', SetValue: 20 })).not.toThrow();
      expect(() => writes.setTemperature({ Id: 'odd', SetValue: 20 })).not.toThrow();
      await settle();
      // Covers two cases at once: no mode followed the failed set point of th, and neither bare
      // nor odd caused a request.
      expect(server.match(() => true)).toEqual([]);
    });

    it('writes a switch value for the selected gateway, shown at once, on a fuse under a thermostat too, and kept on failure', async () => {
      create({ gateway: 'G' });
      store.replace([{ Id: 'th', Children: [{ Id: 'f1', Value: 0, Name: 'Floor' }] }]);
      // Kept to show below that the update builds a new parent around the changed fuse and leaves
      // the old objects as they were, so a comparison by identity notices the change.
      const parentBefore = store.list()[0];
      writes.toggleSwitch({ Id: 'f1', Value: 1 });
      // The event carries just Id and Value; it is merged into the record, so Name survives.
      expect(store.byId().get('f1')).toEqual({ Id: 'f1', Value: 1, Name: 'Floor' });
      expect(store.list()[0]).not.toBe(parentBefore);
      expect(parentBefore.Children![0].Value).toBe(0);
      await settle();
      const put = server.expectOne(`${api}Switch/f1?mac=G`);
      expect(JSON.parse(put.request.body)).toEqual({ Id: 'f1', Value: 1 });
      put.flush('', { status: 500, statusText: 'Server Error' });
      await settle();
      expect(store.byId().get('f1')?.Value).toBe(1);
    });

    // The second row has no stored areas: netArea is then sent as null and spotArea as SE1. The
    // empty name is sent as it is.
    it.each([
      [{ spotArea: 'SE4', netArea: 'N4' }, 'Garage', { netArea: 'N4', spotArea: 'SE4' }],
      [{}, '', { netArea: null, spotArea: 'SE1' }],
    ])('creates a charger on the current gateway with the stored areas %j', async (stored, name, areas) => {
      create(stored);
      // The areas and the gateway in the expected body come from stored values, so both reads are
      // finished before the charger is created.
      await home.loadUserData();
      await shown.settled();
      writes.createCharger(name, home);
      await settle();
      const body = JSON.parse(server.expectOne(`${api}Devices`).request.body);
      // Mac is the panel, since neither row stores a gateway.
      expect(body).toEqual({ Mac: 'PANEL', DeviceType: 'Charger', Name: name, ...areas });
    });
  });
});
