import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerSettings } from '../../constants/server-settings';
import { gatewayParam } from '../../providers/http-service/gateway-param';
import { serverTestBed } from '../../providers/http-service/server.testing';
import { SessionStore } from '../../providers/session-store/session-store';
import { KeyValueBackend, memoryBackend } from '../../providers/storage-service/key-value-backend';
import { Device, NIL_GUID } from './device';
import { HomeDevices } from './home-devices';
import { HomeGateway } from './home-gateway';

const api = ServerSettings.BaseApiUrl;
const NOW = new Date('2021-03-01T12:00:00Z');
const SPOT_PRICES = `${api}SpotPrice?from=2021-03-01&to=2021-03-02`;

describe('HomeDevices', () => {
  let backend: KeyValueBackend;
  let home: HomeDevices;
  let shown: HomeGateway;
  let server: HttpTestingController;

  function create(stored: Record<string, unknown> = {}) {
    backend = memoryBackend({ token: 't', panel: 'PANEL', ...stored });
    server = serverTestBed(backend, [HomeGateway, HomeDevices]);
    home = TestBed.inject(HomeDevices);
    shown = TestBed.inject(HomeGateway);
  }

  const settle = () => vi.advanceTimersByTimeAsync(0);
  const pending = (method: string, url: string): TestRequest[] =>
    server.match((request) => request.method === method && request.urlWithParams === url);
  const json = (request: TestRequest, body: unknown) => request.flush(JSON.stringify(body));
  const ids = () => home.devices().map((device) => device.Id);

  beforeEach(() => {
    vi.useFakeTimers({ now: NOW });
    create();
  });
  afterEach(() => {
    home.stopDevicePoll();
    vi.useRealTimers();
  });

  describe('loadDevices', () => {
    it('shows the answer plus the pseudo-device for the current gateway, then dismisses the indicator', async () => {
      create({ gateway: 'GW-2' });
      const indicator = { dismiss: vi.fn() };
      const loading = home.loadDevices(indicator);
      await settle();
      expect(shown.current()).toBe('GW-2');
      json(server.expectOne(`${api}Devices${gatewayParam('GW-2')}`), [{ Id: 'a', LastUpdate: null }, 'junk']);
      await loading;
      expect(ids()).toEqual(['a', NIL_GUID]);
      expect(home.devices()[1].Mac).toBe('GW-2');
      expect(indicator.dismiss).toHaveBeenCalledTimes(1);
    });

    it('keeps the list and dismisses the indicator when the request fails', async () => {
      const indicator = { dismiss: vi.fn() };
      const loading = home.loadDevices(indicator);
      await settle();
      expect(shown.current()).toBe('PANEL');
      server.expectOne(`${api}Devices`).flush('', { status: 500, statusText: 'Server Error' });
      await loading;
      expect(home.devices()).toEqual([]);
      expect(indicator.dismiss).toHaveBeenCalledTimes(1);
    });

    it('fetches spot prices for every new list; an answer for an earlier list is dropped', async () => {
      const first = home.loadDevices();
      await settle();
      json(server.expectOne(`${api}Devices`), [{ Id: 'a' }]);
      await first;
      await settle();
      expect(home.spotPrices()).toBeNull();
      const stale = server.expectOne(SPOT_PRICES);

      const second = home.loadDevices();
      await settle();
      json(server.expectOne(`${api}Devices`), [{ Id: 'b' }]);
      await second;
      await settle();
      expect(stale.cancelled).toBe(true);
      json(server.expectOne(SPOT_PRICES), [{ date: '2021-03-01T00:00:00', price: 12 }]);
      expect(home.spotPrices()).toEqual([{ date: '2021-03-01T00:00:00', price: 12 }]);
    });

    it('keeps the prices shown while the next list asks again, the same array for an equal answer, and none after a failure', async () => {
      const prices = [{ date: '2021-03-01T00:00:00', price: 12 }];
      const load = async () => {
        const loading = home.loadDevices();
        await settle();
        json(server.expectOne(`${api}Devices`), [{ Id: 'a' }]);
        await loading;
        await settle();
      };
      await load();
      json(server.expectOne(SPOT_PRICES), prices);
      const first = home.spotPrices();

      await load();
      expect(home.spotPrices()).toBe(first);
      json(server.expectOne(SPOT_PRICES), [{ ...prices[0] }]);
      expect(home.spotPrices()).toBe(first);

      await load();
      server.expectOne(SPOT_PRICES).flush('', { status: 500, statusText: 'Server Error' });
      expect(home.spotPrices()).toBeNull();
    });
  });

  describe('the device poll', () => {
    const listed: Device[] = [
      { Id: 'a', LastUpdate: '2021-03-01T11:00:00', Name: 'Hall' },
      { Id: 'b', LastUpdate: '2021-03-01T11:30:00' },
    ];

    async function showFirst() {
      const loading = home.loadDevices();
      await settle();
      json(server.expectOne(`${api}Devices`), listed);
      await loading;
    }

    async function tick(body: unknown) {
      await vi.advanceTimersByTimeAsync(10_000);
      const [request] = pending('GET', `${api}Devices`);
      expect(request).toBeDefined();
      json(request, body);
    }

    it('issues its first request one period after the start and keeps the list unless a report changed', async () => {
      await showFirst();
      const before = home.devices();
      await home.pollDevices();
      await vi.advanceTimersByTimeAsync(9_999);
      expect(pending('GET', `${api}Devices`)).toEqual([]);

      await tick([{ ...listed[0], Name: 'Renamed', Value: 1 }, listed[1], { Id: 'new', LastUpdate: null }]);
      expect(home.devices()).toBe(before);
      expect(home.devices()[0].Name).toBe('Hall');

      await tick([listed[0], { ...listed[1], LastUpdate: '2021-03-01T11:40:00' }]);
      expect(home.devices()).not.toBe(before);
      expect(ids()).toEqual(['a', 'b', NIL_GUID]);
      // Only the record that reported is new: the other cards keep their inputs.
      expect(home.devices()[0]).toBe(before[0]);
      expect(home.devices()[1]).not.toBe(before[1]);
      expect(home.devices()[2]).toBe(before[2]);
    });

    it('names the gateway read at its start for its whole life', async () => {
      create({ gateway: 'GW-1' });
      await home.pollDevices();
      TestBed.inject(SessionStore).switchGateway('GW-2');
      await vi.advanceTimersByTimeAsync(20_000);
      expect(server.match(() => true).map((request) => request.request.urlWithParams)).toEqual([
        `${api}Devices${gatewayParam('GW-1')}`,
        `${api}Devices${gatewayParam('GW-1')}`,
      ]);
    });

    it.each([
      ['a 500', (request: TestRequest) => request.flush('', { status: 500, statusText: 'Server Error' })],
      ['a malformed answer', (request: TestRequest) => request.flush('[{"Id":"a","LastUpd')],
    ])('goes on after %s, backing off to 30 s and saying so, until a good answer brings back 10 s', async (_kind, fail) => {
      await showFirst();
      await home.pollDevices();
      for (const wait of [10_000, 20_000, 30_000, 30_000]) {
        await vi.advanceTimersByTimeAsync(wait - 1);
        expect(pending('GET', `${api}Devices`)).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
        fail(server.expectOne(`${api}Devices`));
        expect(home.devicePollFailing()).toBe(true);
      }
      await vi.advanceTimersByTimeAsync(30_000);
      json(server.expectOne(`${api}Devices`), [listed[0], { ...listed[1], LastUpdate: '2021-03-01T11:40:00' }]);
      expect(home.devicePollFailing()).toBe(false);
      expect(home.devices()[1].LastUpdate).toBe('2021-03-01T11:40:00');
      await tick(listed);
    });

    it.each([
      ['no answer', (request: TestRequest) => request.error(new ProgressEvent('error'))],
      ['a refused token', (request: TestRequest) => request.flush('', { status: 401, statusText: 'Unauthorized' })],
    ])('ends on %s, which ends the login, and says nothing', async (_kind, fail) => {
      await home.pollDevices();
      await vi.advanceTimersByTimeAsync(10_000);
      fail(server.expectOne(`${api}Devices`));
      expect(home.devicePollRunning).toBe(false);
      expect(home.devicePollFailing()).toBe(false);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(pending('GET', `${api}Devices`)).toEqual([]);
    });

    it('asks again at once on retry only while the last answer failed', async () => {
      await home.pollDevices();
      home.retryDevicePoll();
      await settle();
      expect(pending('GET', `${api}Devices`)).toEqual([]);
      await vi.advanceTimersByTimeAsync(10_000);
      server.expectOne(`${api}Devices`).flush('', { status: 500, statusText: 'Server Error' });
      home.retryDevicePoll();
      await settle();
      json(server.expectOne(`${api}Devices`), listed);
      expect(home.devicePollFailing()).toBe(false);
    });

    it('ends when stopped, also while its start was still reading the store, and no longer says it failed', async () => {
      await home.pollDevices();
      await vi.advanceTimersByTimeAsync(10_000);
      pending('GET', `${api}Devices`)[0].flush('', { status: 500, statusText: 'Server Error' });
      expect(home.devicePollFailing()).toBe(true);
      home.stopDevicePoll();
      expect(home.devicePollRunning).toBe(false);
      expect(home.devicePollFailing()).toBe(false);

      const starting = home.pollDevices();
      expect(home.devicePollRunning).toBe(true);
      home.stopDevicePoll();
      await starting;
      await vi.advanceTimersByTimeAsync(30_000);
      expect(pending('GET', `${api}Devices`)).toEqual([]);
      expect(home.devicePollRunning).toBe(false);
    });
  });

  describe('price-area propagation', () => {
    const devices: Device[] = [
      { Id: 'th', DeviceType: 'Temperature', Children: [{ Id: 'f1', spotArea: 'SE1' }, { Id: 'f2', spotArea: null }] },
      { Id: 'ch', DeviceType: 'Charger' },
      { Id: 'door', DeviceType: 'DoorContact' },
    ];

    /** Reads the user data stored as given, then loads and answers the list above. */
    async function loadWith(stored: Record<string, unknown>) {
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
      const puts = server.match((request) => request.method === 'PUT');
      expect(puts.map((request) => request.request.url)).toEqual([`${api}Devices/f1`, `${api}Devices/ch`]);
      expect(JSON.parse(puts[1].request.body)).toEqual({ Id: 'ch', DeviceType: 'Charger', netArea: 'N3', spotArea: 'SE3' });
      expect(await backend.get('spotAreaUpdate')).toBe(false);
    });

    it('runs over the list held when the user data are read, leaving the pseudo-device alone', async () => {
      create({ spotArea: 'SE3', spotAreaUpdate: true });
      const refreshing = home.updateDeviceList();
      await refreshing;
      await settle();
      // The list was still empty: nothing to write, yet the flag is cleared.
      expect(server.match((request) => request.method === 'PUT')).toEqual([]);
      expect(await backend.get('spotAreaUpdate')).toBe(false);
      json(server.expectOne(`${api}Devices`), []);
      expect(ids()).toEqual([NIL_GUID]);
    });

    it('does nothing while the flag is not set', async () => {
      await loadWith({ spotArea: 'SE3', spotAreaUpdate: false });
      expect(server.match((request) => request.method === 'PUT')).toEqual([]);
    });
  });

  describe('card events', () => {
    it.each([
      [false, true],
      [undefined, true],
      [true, false],
    ])('a set point with Mode %s is written, then the mode (%s)', async (mode, modeWritten) => {
      create({ gateway: 'G' });
      home.setTemperature({ Id: 'th', DeviceConfiguration: { SetValue: 23, Mode: mode } });
      await settle();
      const put = server.expectOne(`${api}DeviceConfigurations/th?mac=G`);
      expect(JSON.parse(put.request.body)).toEqual({ Id: 'th', Value: 23 });
      json(put, {});
      await settle();
      expect(pending('PUT', `${api}DeviceConfigurations/th/Mode/true?mac=G`)).toHaveLength(modeWritten ? 1 : 0);
    });

    it('writes no mode after a failed set point and nothing for a thermostat without configuration', async () => {
      home.setTemperature({ Id: 'th', DeviceConfiguration: { SetValue: 19 } });
      await settle();
      server.expectOne(`${api}DeviceConfigurations/th`).flush('', { status: 500, statusText: 'Server Error' });
      await settle();
      expect(() => home.setTemperature({ Id: 'bare' })).not.toThrow();
      expect(() => home.setTemperature({ Id: 'odd', DeviceConfiguration: null })).not.toThrow();
      await settle();
      expect(server.match(() => true)).toEqual([]);
    });

    it('writes a toggled switch value for the selected gateway', async () => {
      create({ gateway: 'G' });
      home.toggleSwitch({ Id: 'f1', Value: 1, Name: 'not sent' });
      await settle();
      expect(JSON.parse(server.expectOne(`${api}Switch/f1?mac=G`).request.body)).toEqual({ Id: 'f1', Value: 1 });
    });

    it.each([
      [{ spotArea: 'SE4', netArea: 'N4' }, 'Garage', { netArea: 'N4', spotArea: 'SE4' }],
      [{}, '', { netArea: null, spotArea: 'SE1' }],
    ])('creates a charger on the current gateway with the stored areas %j', async (stored, name, areas) => {
      create(stored);
      await home.loadUserData();
      await shown.settled();
      home.createCharger(name);
      await settle();
      const body = JSON.parse(server.expectOne(`${api}Devices`).request.body);
      expect(body).toEqual({ Mac: 'PANEL', DeviceType: 'Charger', Name: name, ...areas });
    });
  });
});
