/*
 * Checks how a stored price area is written out to the devices when the stored `spotAreaUpdate`
 * flag asks for it. User data are read from an in-memory store, a device answer is given by hand,
 * and the resulting PUT requests and the flag left in the store are compared with what is
 * expected. The order matters: the flag acts on the list at hand or, when the user data are read
 * before a load, on that load's first answer.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerSettings } from '../../constants/server-settings';
import { serverTestBed } from '../../providers/http-service/server.testing';
import { KeyValueBackend, memoryBackend } from '../../providers/storage-service/key-value-backend';
import { Device, NIL_GUID } from '../../model/device';
import { HomeDeviceList } from './home-device-list';
import { HomeDeviceWrites } from './home-device-writes';
import { HomeDevices } from './home-devices';
import { HomeGateway } from './home-gateway';
import { HomeSpotPrices } from './home-spot-prices';

const api = ServerSettings.BaseApiUrl;
const NOW = new Date('2021-03-01T12:00:00Z');

describe('HomeDevices', () => {
  let backend: KeyValueBackend;
  let home: HomeDevices;
  let list: HomeDeviceList;
  let server: HttpTestingController;

  function create(stored: Record<string, unknown> = {}) {
    backend = memoryBackend({ token: 't', panel: 'PANEL', ...stored });
    server = serverTestBed(backend, [HomeGateway, HomeSpotPrices, HomeDeviceList, HomeDevices, HomeDeviceWrites]);
    home = TestBed.inject(HomeDevices);
    list = TestBed.inject(HomeDeviceList);
  }

  const settle = () => vi.advanceTimersByTimeAsync(0);
  const json = (request: TestRequest, body: unknown) => request.flush(JSON.stringify(body));
  const ids = () => list.devices().map((device) => device.Id);

  beforeEach(() => {
    vi.useFakeTimers({ now: NOW });
    create();
  });
  afterEach(() => {
    list.stopDevicePoll();
    vi.useRealTimers();
  });

  describe('price-area propagation', () => {
    const devices: Device[] = [
      {
        Id: 'th',
        DeviceType: 'Temperature',
        Children: [
          { Id: 'f1', spotArea: 'SE1' },
          { Id: 'f2', spotArea: null },
        ],
      },
      { Id: 'ch', DeviceType: 'Charger' },
      { Id: 'door', DeviceType: 'DoorContact' },
    ];

    /** Reads the user data stored as given, then loads and answers the list above. */
    async function loadWith(stored: Record<string, unknown>) {
      // The user data must be read before the load, so that the flag is already known when the
      // devices arrive. The last `settle` lets the writes go out and the flag be stored before a
      // test looks.
      create(stored);
      await home.loadUserData();
      const loading = home.loadDevices();
      await settle();
      json(server.expectOne(`${api}Devices`), structuredClone(devices));
      await loading;
      await settle();
    }

    it('writes every device with a price area and every charger once the first answer is in, then stores false', async () => {
      await loadWith({ spotArea: 'SE3', netArea: 'N3', spotAreaUpdate: true });
      // Filtering by method leaves out the price request that the new list also sends.
      const puts = server.match((request) => request.method === 'PUT');
      // Of the children, 'f1' has an area and is written, while 'f2' has null and is skipped. 'ch'
      // has none either but is a charger, so it is written; 'th' and 'door' are neither.
      expect(puts.map((request) => request.request.url)).toEqual([`${api}Devices/f1`, `${api}Devices/ch`]);
      // The charger came without areas, so both values here stem from the store.
      expect(JSON.parse(puts[1].request.body)).toEqual({ Id: 'ch', DeviceType: 'Charger', netArea: 'N3', spotArea: 'SE3' });
      expect(await backend.get('spotAreaUpdate')).toBe(false);
    });

    it('runs over the list held when the user data are read, leaving the pseudo-device alone', async () => {
      create({ spotArea: 'SE3', spotAreaUpdate: true });
      // Resolves while its device request is still open, which is why the flag can be checked
      // before any answer is given.
      const refreshing = home.updateDeviceList();
      await refreshing;
      await settle();
      // The list was still empty: nothing to write, yet the flag is cleared.
      expect(server.match((request) => request.method === 'PUT')).toEqual([]);
      expect(await backend.get('spotAreaUpdate')).toBe(false);
      // An empty answer still counts as one: the list goes from nothing to the pseudo-device
      // alone.
      json(server.expectOne(`${api}Devices`), []);
      expect(ids()).toEqual([NIL_GUID]);
    });

    // The same devices would give two writes with the flag set, so the flag alone makes the
    // difference.
    it('does nothing while the flag is not set', async () => {
      await loadWith({ spotArea: 'SE3', spotAreaUpdate: false });
      expect(server.match((request) => request.method === 'PUT')).toEqual([]);
    });
  });
});
