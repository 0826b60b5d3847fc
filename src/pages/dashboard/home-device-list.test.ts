/*
 * Exercises the one-off device load, the spot-price requests it sets off and the recurring device
 * poll against a fake HTTP backend, an in-memory store and a fake clock. The page services are
 * built from stored settings; a test then moves the clock until a request is due, answers or fails
 * it by hand, and reads the resulting signals. Nothing is answered on its own, so the order of
 * advancing, answering and awaiting is part of what is tested. The services live in shared
 * variables, so a test that needs other settings builds them anew before it does anything else.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerSettings } from '../../constants/server-settings';
import { gatewayParam } from '../../providers/http-service/gateway-param';
import { serverTestBed } from '../../providers/http-service/server.testing';
import { KeyValueBackend, memoryBackend } from '../../providers/storage-service/key-value-backend';
import { Device, NIL_GUID } from '../../model/device';
import { HomeDeviceList } from './home-device-list';
import { HomeDeviceWrites } from './home-device-writes';
import { HomeDevices } from './home-devices';
import { HomeGateway } from './home-gateway';
import { HomeSpotPrices } from './home-spot-prices';

const api = ServerSettings.BaseApiUrl;
/**
 * Noon UTC is still 1 March at offsets from -12 up to just under +12 hours, so the two dates in
 * the spot-price address below hold on machines in those zones.
 */
const NOW = new Date('2021-03-01T12:00:00Z');
const SPOT_PRICES = `${api}SpotPrice?from=2021-03-01&to=2021-03-02`;

describe('HomeDeviceList', () => {
  let backend: KeyValueBackend;
  let home: HomeDevices;
  let list: HomeDeviceList;
  let spot: HomeSpotPrices;
  let shown: HomeGateway;
  let server: HttpTestingController;

  // Defaults come first, so a test's settings override them by key: `{ gateway: 'GW-2' }` adds a
  // gateway beside the panel. A second call replaces all the shared variables together; values
  // read from the earlier services must not be compared with the new ones.
  function create(stored: Record<string, unknown> = {}) {
    backend = memoryBackend({ token: 't', panel: 'PANEL', ...stored });
    server = serverTestBed(backend, [HomeGateway, HomeSpotPrices, HomeDeviceList, HomeDevices, HomeDeviceWrites]);
    home = TestBed.inject(HomeDevices);
    list = TestBed.inject(HomeDeviceList);
    spot = TestBed.inject(HomeSpotPrices);
    shown = TestBed.inject(HomeGateway);
  }

  // Advancing by zero lets pending promise callbacks run without reaching a later timer. A load
  // awaits the gateway before it sends, so without this step `expectOne` would find no request
  // yet.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  // `match` accepts finding nothing, unlike `expectOne`, which throws unless there is exactly one,
  // so it suits checks that nothing was sent. It also takes what it finds out of the open
  // requests: the caller must answer from the returned array.
  const pending = (method: string, url: string): TestRequest[] =>
    server.match((request) => request.method === method && request.urlWithParams === url);
  // Bodies are flushed as text, which leaves the parsing to the code under test and lets a test
  // send broken JSON as well.
  const json = (request: TestRequest, body: unknown) => request.flush(JSON.stringify(body));
  const ids = () => list.devices().map((device) => device.Id);

  beforeEach(() => {
    // The clock has to be faked before the services exist, because the list reads the time for its
    // `listTime` and `checkedAt` signals while it is constructed.
    vi.useFakeTimers({ now: NOW });
    create();
  });
  afterEach(() => {
    // The poll is stopped while the fake clock is still installed, so no timer of its own outlives
    // the test.
    list.stopDevicePoll();
    vi.useRealTimers();
  });

  describe('loadDevices', () => {
    it('shows the answer plus the pseudo-device for the current gateway, then dismisses the indicator', async () => {
      create({ gateway: 'GW-2' });
      const indicator = { dismiss: vi.fn() };
      const loading = home.loadDevices(indicator);
      await settle();
      expect(shown.current()).toBe('GW-2');
      // 'junk' is not a device record and is dropped on the way: two entries arrive, and one
      // device plus the pseudo-device are shown.
      json(server.expectOne(`${api}Devices${gatewayParam('GW-2')}`), [{ Id: 'a', LastUpdate: null }, 'junk']);
      await loading;
      expect(ids()).toEqual(['a', NIL_GUID]);
      expect(list.devices()[1].Mac).toBe('GW-2');
      expect(indicator.dismiss).toHaveBeenCalledTimes(1);
    });

    it('keeps the list and dismisses the indicator when the request fails', async () => {
      const indicator = { dismiss: vi.fn() };
      const loading = home.loadDevices(indicator);
      await settle();
      // With a panel but no gateway stored, the panel becomes the current gateway, while the
      // request below carries no gateway parameter.
      expect(shown.current()).toBe('PANEL');
      server.expectOne(`${api}Devices`).flush('', { status: 500, statusText: 'Server Error' });
      await loading;
      // No answer has come yet, so even the pseudo-device is absent.
      expect(list.devices()).toEqual([]);
      expect(indicator.dismiss).toHaveBeenCalledTimes(1);
    });

    it('fetches spot prices for every new list; an answer for an earlier list is dropped', async () => {
      const first = home.loadDevices();
      await settle();
      json(server.expectOne(`${api}Devices`), [{ Id: 'a' }]);
      await first;
      await settle();
      expect(spot.spotPrices()).toBeNull();
      // Held unanswered on purpose, so that it is still under way when the second list arrives.
      // Taking it out of the open requests also lets the later `expectOne` for the same address
      // find just the new one.
      const stale = server.expectOne(SPOT_PRICES);

      const second = home.loadDevices();
      await settle();
      json(server.expectOne(`${api}Devices`), [{ Id: 'b' }]);
      await second;
      await settle();
      expect(stale.cancelled).toBe(true);
      json(server.expectOne(SPOT_PRICES), [{ date: '2021-03-01T00:00:00', price: 12 }]);
      expect(spot.spotPrices()).toEqual([{ date: '2021-03-01T00:00:00', price: 12 }]);
    });

    it('keeps the prices shown while the next list asks again, the same array for an equal answer, and none after a failure', async () => {
      const prices = [{ date: '2021-03-01T00:00:00', price: 12 }];
      // Leaves the new price request open, so each caller decides how it ends.
      const load = async () => {
        const loading = home.loadDevices();
        await settle();
        json(server.expectOne(`${api}Devices`), [{ Id: 'a' }]);
        await loading;
        await settle();
      };
      await load();
      json(server.expectOne(SPOT_PRICES), prices);
      const first = spot.spotPrices();

      await load();
      expect(spot.spotPrices()).toBe(first);
      json(server.expectOne(SPOT_PRICES), [{ ...prices[0] }]);
      // Compared by identity: the answer has equal content but is parsed into a new array, so this
      // holds only if the old array was kept.
      expect(spot.spotPrices()).toBe(first);

      await load();
      server.expectOne(SPOT_PRICES).flush('', { status: 500, statusText: 'Server Error' });
      expect(spot.spotPrices()).toBeNull();
    });
  });

  describe('the device poll', () => {
    const listed: Device[] = [
      { Id: 'a', LastUpdate: '2021-03-01T11:00:00', Name: 'Hall' },
      { Id: 'b', LastUpdate: '2021-03-01T11:30:00' },
    ];

    // Gives the poll a list to compare with. The price request it causes stays open under its own
    // address, apart from the device requests.
    async function showFirst() {
      const loading = home.loadDevices();
      await settle();
      json(server.expectOne(`${api}Devices`), listed);
      await loading;
    }

    // Moves one normal period on and answers the request sent within it. During a longer back-off
    // wait there may be none, and the check then fails.
    async function tick(body: unknown) {
      await vi.advanceTimersByTimeAsync(10_000);
      const [request] = pending('GET', `${api}Devices`);
      expect(request).toBeDefined();
      json(request, body);
    }

    it('issues its first request one period after the start and keeps the list unless a report changed', async () => {
      await showFirst();
      const before = list.devices();
      await list.pollDevices();
      await vi.advanceTimersByTimeAsync(9_999);
      expect(pending('GET', `${api}Devices`)).toEqual([]);

      // Sent 1 ms into this tick, at 10,000 ms. The new name, the added value and the extra record
      // with a null `LastUpdate` do not count as a report, since 'a' and 'b' keep their
      // `LastUpdate`.
      await tick([{ ...listed[0], Name: 'Renamed', Value: 1 }, listed[1], { Id: 'new', LastUpdate: null }]);
      expect(list.devices()).toBe(before);
      expect(list.devices()[0].Name).toBe('Hall');

      await tick([listed[0], { ...listed[1], LastUpdate: '2021-03-01T11:40:00' }]);
      expect(list.devices()).not.toBe(before);
      expect(ids()).toEqual(['a', 'b', NIL_GUID]);
      // Only the record that reported is new: the other cards keep their inputs.
      expect(list.devices()[0]).toBe(before[0]);
      expect(list.devices()[1]).not.toBe(before[1]);
      expect(list.devices()[2]).toBe(before[2]);
    });

    it('names the gateway read at its start for its whole life', async () => {
      create({ gateway: 'GW-1' });
      await list.pollDevices();
      await backend.set('gateway', 'GW-2');
      await vi.advanceTimersByTimeAsync(20_000);
      // Two periods give two requests although the first was left unanswered, and both carry GW-1
      // although the store has held GW-2 since before the first.
      expect(server.match(() => true).map((request) => request.request.urlWithParams)).toEqual([
        `${api}Devices${gatewayParam('GW-1')}`,
        `${api}Devices${gatewayParam('GW-1')}`,
      ]);
    });

    // Both kinds of failure must count alike: the cut-off body arrives with a success status and
    // fails only when parsed.
    it.each([
      ['a 500', (request: TestRequest) => request.flush('', { status: 500, statusText: 'Server Error' })],
      ['a malformed answer', (request: TestRequest) => request.flush('[{"Id":"a","LastUpd')],
    ])('goes on after %s, backing off to 30 s and saying so, until a good answer brings back 10 s', async (_kind, fail) => {
      await showFirst();
      await list.pollDevices();
      // Stopping 1 ms short and then adding it pins each wait exactly; the repeated 30 s shows
      // that the wait stops growing.
      for (const wait of [10_000, 20_000, 30_000, 30_000]) {
        await vi.advanceTimersByTimeAsync(wait - 1);
        expect(pending('GET', `${api}Devices`)).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
        fail(server.expectOne(`${api}Devices`));
        expect(list.devicePollFailing()).toBe(true);
      }
      await vi.advanceTimersByTimeAsync(30_000);
      json(server.expectOne(`${api}Devices`), [listed[0], { ...listed[1], LastUpdate: '2021-03-01T11:40:00' }]);
      expect(list.devicePollFailing()).toBe(false);
      expect(list.devices()[1].LastUpdate).toBe('2021-03-01T11:40:00');
      // Finds a request within 10 s, which it would not if the 30 s wait still applied.
      await tick(listed);
    });

    it.each([
      ['no answer', (request: TestRequest) => request.error(new ProgressEvent('error'))],
      ['a refused token', (request: TestRequest) => request.flush('', { status: 401, statusText: 'Unauthorized' })],
    ])('ends on %s, which ends the login, and says nothing', async (_kind, fail) => {
      await list.pollDevices();
      await vi.advanceTimersByTimeAsync(10_000);
      fail(server.expectOne(`${api}Devices`));
      expect(list.devicePollRunning).toBe(false);
      expect(list.devicePollFailing()).toBe(false);
      // Twice the longest back-off wait, so a poll that was merely delayed would show up here.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(pending('GET', `${api}Devices`)).toEqual([]);
    });

    it('asks again at once on retry only while the last answer failed', async () => {
      await list.pollDevices();
      // No answer has failed yet, so this must send nothing and leave the first request to its
      // normal time.
      list.retryDevicePoll();
      await settle();
      expect(pending('GET', `${api}Devices`)).toEqual([]);
      await vi.advanceTimersByTimeAsync(10_000);
      server.expectOne(`${api}Devices`).flush('', { status: 500, statusText: 'Server Error' });
      list.retryDevicePoll();
      await settle();
      json(server.expectOne(`${api}Devices`), listed);
      expect(list.devicePollFailing()).toBe(false);
    });

    it('ends when stopped, also while its start was still reading the store, and no longer says it failed', async () => {
      await list.pollDevices();
      await vi.advanceTimersByTimeAsync(10_000);
      pending('GET', `${api}Devices`)[0].flush('', { status: 500, statusText: 'Server Error' });
      expect(list.devicePollFailing()).toBe(true);
      list.stopDevicePoll();
      expect(list.devicePollRunning).toBe(false);
      expect(list.devicePollFailing()).toBe(false);

      // Not awaited, so the stop below falls between the call and the end of its store read. The
      // poll already counts as running then, and finishing the read must not bring it back.
      const starting = list.pollDevices();
      expect(list.devicePollRunning).toBe(true);
      list.stopDevicePoll();
      await starting;
      await vi.advanceTimersByTimeAsync(30_000);
      expect(pending('GET', `${api}Devices`)).toEqual([]);
      expect(list.devicePollRunning).toBe(false);
    });
  });
});
