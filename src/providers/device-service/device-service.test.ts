/*
 * Drives the device service through its public calls with a fake clock, an HTTP test server and
 * the real stores, and checks what is sent and what the device store then holds. Time moves only
 * when a test advances it, so a poll, a retry or an expiry happens at a chosen moment. Most steps
 * follow one pattern: act, let pending work settle, answer the request, settle again, then look at
 * the store. The two list helpers are tested first, without any of this.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/standalone';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Intervals } from '../../constants/intervals';
import { ServerSettings } from '../../constants/server-settings';
import { Device } from '../../model/device';
import { memoryBackend } from '../../testing/memory-backend';
import { requestTo, requestsTo, serverTestBed } from '../../testing/server';
import { settleTimers } from '../../testing/settle';
import { ConnectionStore } from '../connection/connection-store';
import { DeviceStore } from '../device-store/device-store';
import { HttpServiceProvider } from '../http-service/http-service';
import { SessionStore } from '../session-store/session-store';
import { flattenDevices, toDeviceList } from './device-list';
import { DeviceListPrefetch } from './device-list-prefetch';
import { DeviceServiceProvider } from './device-service';
describe('toDeviceList', () => {
  it('keeps records whole, drops entries that are no record, and treats a non-list answer as empty', () => {
    // The junk inside `Children` is there because children go through the same filter as the top
    // level.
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
    // Key and value are checked apart: reading an absent `Children` and one set to undefined gives
    // the same value, but only the first leaves the key out.
    expect('Children' in device).toBe(present);
    expect(device.Children).toEqual(expected);
  });
});

describe('flattenDevices', () => {
  it('puts each parent directly before its children, in answer order', () => {
    const list: Device[] = [{ Id: 't', Children: [{ Id: 't1' }, { Id: 't2' }] }, { Id: 's', Children: null }, { Id: 'd' }];
    // Flattening goes one level down; `s` with null children and `d` with none both add just
    // themselves.
    expect(flattenDevices(list).map((device) => device.Id)).toEqual(['t', 't1', 't2', 's', 'd']);
  });
});

describe('DeviceServiceProvider', () => {
  let service: DeviceServiceProvider;
  let store: DeviceStore;
  let server: HttpTestingController;
  let toasts: string[];

  // `LastUpdate` is the same for every fuse unless a test overrides it through `extra`, so
  // repeated answers give identical records.
  const fuse = (Id: string, Value: number, extra: Partial<Device> = {}): Device => ({
    Id,
    DeviceType: 'PowerSwitch',
    Name: `Fuse ${Id}`,
    Value,
    LastUpdate: '2024-01-01T10:00:00',
    ...extra,
  });
  // `SetValue` 20 is the value a refused write must return to, and `t1` serves as a device that
  // exists only as a child.
  const thermostat: Device = {
    Id: 't',
    DeviceType: 'Temperature',
    Name: 'Bedroom',
    DeviceConfiguration: { SetValue: 20, Mode: false },
    Children: [fuse('t1', 0)],
  };

  // Builds the whole environment afresh. It runs before each test, and a test that needs other
  // stored values calls it again, which replaces `service`, `store`, `server` and `toasts`
  // together. The fake clock has to be in place before the services are created, so that the
  // timers they start obey it.
  async function setUp(stored: Record<string, unknown> = {}) {
    vi.useFakeTimers();
    toasts = [];
    // No translations are loaded, so a toast shows its message key, and that key is what the tests
    // compare.
    server = serverTestBed(memoryBackend({ token: 't', ...stored }), [
      provideTranslateService({ lang: 'en' }),
      {
        provide: ToastController,
        useValue: { create: async ({ message }: { message: string }) => ({ present: async () => void toasts.push(message) }) },
      },
    ]);
    service = TestBed.inject(DeviceServiceProvider);
    store = TestBed.inject(DeviceStore);
    await settleTimers();
  }

  /** Answers the pending GET Devices. */
  async function devicesAnswer(list: Device[]) {
    // The first wait lets the request reach the test server; the one after the flush lets its
    // answer reach the store.
    await settleTimers();
    requestTo(server, 'GET', 'Devices').flush(JSON.stringify(list));
    await settleTimers();
  }

  beforeEach(() => setUp());
  afterEach(() => {
    // Fails a test that left a request unanswered, so an extra request counts as an error even
    // where no line in the test looks for it.
    server.verify();
    vi.useRealTimers();
  });

  it('loads at the first watch, polls while watched, takes additions and removals, and keeps unchanged records', async () => {
    const watch = service.watch();
    await devicesAnswer([fuse('a', 0), fuse('b', 1)]);
    const kept = store.byId().get('a');
    expect(store.list().map((device) => device.Id)).toEqual(['a', 'b']);

    await vi.advanceTimersByTimeAsync(Intervals.devicePoll);
    await devicesAnswer([fuse('a', 0), fuse('c', 0, { LastUpdate: null })]);
    expect(store.list().map((device) => device.Id)).toEqual(['a', 'c']);
    // Checks identity, not equality: a record the server repeats unchanged must remain the same
    // object.
    expect(store.byId().get('a')).toBe(kept);

    // A second watcher shares the feed; the last release stops it.
    const other = service.watch();
    watch.release();
    // One watcher is gone, but the other still holds the feed, so the poll that falls due here
    // must be sent.
    await vi.advanceTimersByTimeAsync(Intervals.devicePoll);
    await devicesAnswer([fuse('a', 0)]);
    other.release();
    // Three full periods, so that a timer left running after the last release would have fired.
    await vi.advanceTimersByTimeAsync(3 * Intervals.devicePoll);
    expect(requestsTo(server, 'GET', 'Devices')).toEqual([]);
  });

  it('asks once when Home watches again with old devices and asks for them at once, as it does when the pairing page closes', async () => {
    const home = service.watch();
    await devicesAnswer([fuse('a', 0)]);
    home.release();
    // Makes the list a full poll old, so that the new watch has reason to ask by itself, in the
    // same turn as the explicit refresh.
    await vi.advanceTimersByTimeAsync(Intervals.devicePoll);
    // Asks abandoned before they reach the network count too.
    const asks = vi.spyOn(TestBed.inject(HttpServiceProvider), 'get');
    service.watch();
    service.refresh();
    await settleTimers();
    // The spy sees every GET, so the calls are narrowed to the device list before they are
    // counted.
    expect(asks.mock.calls.filter(([path]) => path === 'Devices')).toHaveLength(1);
    requestTo(server, 'GET', 'Devices').flush('[]');
  });

  it('follows the session: another gateway clears and reloads, naming it; a logout clears', async () => {
    const watch = service.watch();
    await devicesAnswer([fuse('a', 0)]);
    TestBed.inject(SessionStore).switchGateway('00:1D:94:03:0F:4B');
    // Read with no wait in between: the old gateway's devices must be gone at the switch itself,
    // not when the new answer arrives.
    expect(store.loaded()).toBe(false);
    await settleTimers();
    const reload = requestTo(server, 'GET', 'Devices');
    // The colons of the gateway address must be percent-encoded in the query.
    expect(reload.request.urlWithParams).toMatch(/\?mac=00%3A1D%3A94%3A03%3A0F%3A4B$/);
    reload.flush(JSON.stringify([fuse('x', 1)]));
    await settleTimers();
    expect([...store.byId().keys()]).toEqual(['x']);

    TestBed.inject(SessionStore).logout();
    // The logout too clears within the call, before any timer or answer.
    expect(store.loaded()).toBe(false);
    expect(store.list()).toEqual([]);
    watch.release();
  });

  it('without a connection pauses, and asks again when the connection store says so', async () => {
    service.watch();
    await devicesAnswer([fuse('a', 0)]);
    await vi.advanceTimersByTimeAsync(Intervals.devicePoll);
    requestTo(server, 'GET', 'Devices').error(new ProgressEvent('error'), { status: 0 });
    // From this call the connection store's slow retry timer counts, so the offline interval below
    // is measured from here.
    TestBed.inject(ConnectionStore).lost();
    await settleTimers();
    expect(service.paused()).toBe(true);
    // One millisecond short of the retry. The ordinary polls that would have fallen due in this
    // time must not be sent.
    await vi.advanceTimersByTimeAsync(Intervals.offlineRetry - 1);
    expect(requestsTo(server, 'GET', 'Devices')).toEqual([]);
    // The slow retry behind the network's word asks once; still no answer, the feed pauses again.
    await vi.advanceTimersByTimeAsync(1);
    requestTo(server, 'GET', 'Devices').error(new ProgressEvent('error'), { status: 0 });
    await settleTimers();
    expect(service.paused()).toBe(true);

    // Going online stops the slow timer and emits `retry$`, so the feed asks at once instead of
    // waiting for its next poll.
    TestBed.inject(ConnectionStore).answered();
    await devicesAnswer([fuse('a', 1)]);
    expect(service.paused()).toBe(false);
    expect(store.byId().get('a')?.Value).toBe(1);
  });

  it('shows a switch as pending, sends no second write meanwhile, and keeps it through a poll answer', async () => {
    service.watch();
    await devicesAnswer([fuse('a', 0)]);
    service.setSwitch({ Id: 'a', Value: 1 });
    // Dropped, not queued: the body below carries the first value, and a later second write would
    // fail the final verify.
    service.setSwitch({ Id: 'a', Value: 0 });
    await settleTimers();
    const write = requestTo(server, 'PUT', 'Switch/a');
    expect(JSON.parse(write.request.body as string)).toEqual({ Id: 'a', Value: 1 });
    expect(store.pending().has('a')).toBe(true);
    // The store shows the wanted value before the server has answered.
    expect(store.byId().get('a')?.Value).toBe(1);

    // An answer sent before the write reached the server still says 0.
    await vi.advanceTimersByTimeAsync(Intervals.devicePoll);
    await devicesAnswer([fuse('a', 0)]);
    // The poll said 0, yet the shown value stays 1 while the write is out; otherwise the switch
    // would flick back and forth.
    expect(store.byId().get('a')?.Value).toBe(1);

    write.flush('{}');
    await settleTimers();
    expect(store.pending().has('a')).toBe(false);
    // The write's own answer carries no device, so the 1 seen here is still the value that was
    // tapped.
    expect(store.byId().get('a')?.Value).toBe(1);
    // Only an answer asked for after the success brings the server's view.
    await vi.advanceTimersByTimeAsync(Intervals.devicePoll);
    await devicesAnswer([fuse('a', 1, { LastUpdate: '2024-01-01T10:01:00' })]);
    expect(store.byId().get('a')?.Value).toBe(1);
    expect(toasts).toEqual([]);
  });

  // Each row brings its own way to fail the write: an error status from the server, or status 0,
  // which stands for no answer at all. Both must end the same way.
  it.each([
    [
      'a 500',
      (write: ReturnType<typeof requestTo>) => write.flush('{"message":"no"}', { status: 500, statusText: 'Server Error' }),
    ],
    ['no answer', (write: ReturnType<typeof requestTo>) => write.error(new ProgressEvent('error'), { status: 0 })],
  ])('takes a switch back to the server value and names the device after %s', async (_case, fail) => {
    service.watch();
    await devicesAnswer([fuse('a', 0)]);
    service.setSwitch({ Id: 'a', Value: 1 });
    await settleTimers();
    fail(requestTo(server, 'PUT', 'Switch/a'));
    await settleTimers();
    // 0 is what the last list said, so the tapped 1 is undone without another GET.
    expect(store.byId().get('a')?.Value).toBe(0);
    expect(store.pending().size).toBe(0);
    expect(toasts).toEqual(['WRITE_FAILED.NOT_SAVED']);
  });

  it('sends set points tapped while one is out as one write of the last, then the mode; a failure takes all back', async () => {
    service.watch();
    await devicesAnswer([thermostat]);
    // 21 goes out at once. 22 and 23 arrive while it is under way and are merged, so 22 is never
    // sent.
    service.setPoint({ Id: 't', SetValue: 21 });
    service.setPoint({ Id: 't', SetValue: 22 });
    service.setPoint({ Id: 't', SetValue: 23 });
    // The shown value follows the latest tap, although the request under way still carries 21.
    expect(store.byId().get('t')?.DeviceConfiguration?.SetValue).toBe(23);
    await settleTimers();
    const first = requestTo(server, 'PUT', 'DeviceConfigurations/t');
    expect(JSON.parse(first.request.body as string)).toEqual({ Id: 't', Value: 21 });
    first.flush('{}');
    await settleTimers();
    // The first set point is followed by a write that turns the mode on, and the waiting 23 goes
    // only after that has been answered.
    requestTo(server, 'PUT', 'DeviceConfigurations/t/Mode/true').flush('{}');
    await settleTimers();
    const last = requestTo(server, 'PUT', 'DeviceConfigurations/t');
    expect(JSON.parse(last.request.body as string)).toEqual({ Id: 't', Value: 23 });
    last.flush('', { status: 500, statusText: 'Server Error' });
    await settleTimers();
    // Back to 20, the value of the last list, not to the 21 written in between.
    expect(store.byId().get('t')?.DeviceConfiguration?.SetValue).toBe(20);
  });

  it('removes a deleted device at once; renames and rewritten records go back when refused', async () => {
    service.watch();
    await devicesAnswer([fuse('a', 0), thermostat]);
    const deleted = service.deleteDevice('t1').subscribe();
    await settleTimers();
    requestTo(server, 'DELETE', 'Devices/t1').flush('ok');
    // No wait after the flush: the device leaves the store in the same turn as the answer, without
    // a new list. `t1` is a child, so the removal has to reach below the top level.
    expect(store.byId().has('t1')).toBe(false);
    deleted.unsubscribe();

    service.setDeviceName('a', { id: 'a', name: 'Kettle' });
    // The new name shows before the request is even sent; the refusal below brings the old one
    // back.
    expect(store.byId().get('a')?.Name).toBe('Kettle');
    await settleTimers();
    const rename = requestTo(server, 'PUT', 'Devices/a/Name');
    expect(rename.request.url.endsWith('/Name')).toBe(true);
    rename.flush('', { status: 400, statusText: 'Bad Request' });
    await settleTimers();
    expect(store.byId().get('a')?.Name).toBe('Fuse a');
    // One toast for the refused rename; the successful delete adds none.
    expect(toasts).toHaveLength(1);
  });

  it('says so when the server refuses to delete a device or to create a charger; the device stays', async () => {
    service.watch();
    await devicesAnswer([fuse('a', 0)]);
    // The error also reaches the subscriber, and without a handler RxJS would report it as
    // unhandled and fail the run.
    service.deleteDevice('a').subscribe({ error: () => undefined });
    await settleTimers();
    requestTo(server, 'DELETE', 'Devices/a').flush('', { status: 500, statusText: 'Server Error' });
    await settleTimers();
    expect(store.byId().has('a')).toBe(true);
    service.createCharger('Garage');
    await settleTimers();
    requestTo(server, 'POST', 'Devices').flush('', { status: 500, statusText: 'Server Error' });
    await settleTimers();
    // One message for each refusal, so neither action fails silently and neither is reported
    // twice.
    expect(toasts).toEqual(['WRITE_FAILED.NOT_SAVED', 'WRITE_FAILED.NOT_SAVED']);
  });

  it('writes a changed price area to the devices that use one, at most four at a time, and clears the flag once all are written', async () => {
    // Nine devices at no more than four at a time need at least three rounds, for example 4, 4 and
    // 1.
    const many = Array.from({ length: 9 }, (_, i) => fuse(`p${i}`, 0, { spotArea: 'SE1' }));
    // The changed area and its flag are in storage from the start, as after a restart with the
    // work still to do.
    await setUp({ spotArea: 'SE3', netArea: 'N3', spotAreaUpdate: true });
    const session = TestBed.inject(SessionStore);
    service.watch();
    // `plain` has no price area and `moved` already carries both new areas, so neither may be
    // written.
    await devicesAnswer([...many, fuse('plain', 0), fuse('moved', 0, { spotArea: 'SE3', netArea: 'N3' })]);
    const sent: string[] = [];
    for (let round = 0; round < 3; round++) {
      // Checked at the start of each round: the flag must hold while writes remain, or a stop
      // halfway would leave devices on the old area.
      expect(session.priceArea().spotAreaUpdate).toBe(true);
      await settleTimers();
      // `match` also takes the requests off the pending list, so each round sees only those sent
      // since the last one.
      const writes = server.match((req) => req.method === 'PUT');
      expect(writes.length).toBeLessThanOrEqual(4);
      for (const write of writes) {
        expect(JSON.parse(write.request.body as string)).toMatchObject({ spotArea: 'SE3', netArea: 'N3' });
        sent.push(write.request.url);
        write.flush('{}');
      }
    }
    expect(sent).toHaveLength(9);
    expect(sent.some((url) => /\/(plain|moved)$/.test(url))).toBe(false);
    expect(session.priceArea().spotAreaUpdate).toBe(false);
  });

  it('writes the area over the server records, holds back a device whose change is out, and writes again after a failure', async () => {
    // Only the net area is stored; the spot area is changed later, while a switch is under way.
    await setUp({ netArea: 'N3' });
    const session = TestBed.inject(SessionStore);
    const saving = (Id: string, Value = 0) => fuse(Id, Value, { spotArea: 'SE1', netArea: 'N1' });
    const moved = { spotArea: 'SE3', netArea: 'N3' };
    // Limited to PUTs below Devices/, so that the pending Switch request is neither counted nor
    // consumed.
    const areaWrites = () =>
      server.match((req) => req.method === 'PUT' && req.url.startsWith(`${ServerSettings.BaseApiUrl}Devices/`));
    service.watch();
    await devicesAnswer([saving('a'), saving('b'), saving('c')]);
    service.setSwitch({ Id: 'a', Value: 1 });
    await settleTimers();
    const switched = requestTo(server, 'PUT', 'Switch/a');
    session.storeSpotArea('SE3', true);

    // The switch is still out: its record waits. One of the others fails.
    await vi.advanceTimersByTimeAsync(Intervals.devicePoll);
    await devicesAnswer([saving('a'), saving('b'), saving('c')]);
    let writes = areaWrites();
    // `a` is held back: its server record still says 0, and writing that whole record now could
    // undo the switch to 1.
    expect(writes.map((write) => write.request.url.split('/').pop())).toEqual(['b', 'c']);
    writes[0].flush('{"message":"no"}', { status: 500, statusText: 'Server Error' });
    writes[1].flush('{}');
    await settleTimers();
    // `c` succeeded but `b` did not and `a` has not been tried, so the flag has to stay.
    expect(session.priceArea().spotAreaUpdate).toBe(true);

    // The next answer after the switch was stored: what is left goes, as the server gave it.
    switched.flush('{}');
    await vi.advanceTimersByTimeAsync(Intervals.devicePoll);
    // The server now reports `a` switched on and `c` moved, which leaves `a` and `b` to write.
    await devicesAnswer([saving('a', 1), saving('b'), fuse('c', 0, moved)]);
    writes = areaWrites();
    // The body is the complete record from this answer with just the two areas replaced, so `a`
    // goes out with `Value` 1.
    expect(writes.map((write) => JSON.parse(write.request.body as string))).toEqual([
      { ...saving('a', 1), ...moved },
      { ...saving('b'), ...moved },
    ]);
    for (const write of writes) write.flush('{}');
    await settleTimers();
    expect(session.priceArea().spotAreaUpdate).toBe(false);

    await vi.advanceTimersByTimeAsync(Intervals.devicePoll);
    await devicesAnswer([saving('a', 1), saving('b'), fuse('c', 0, moved)]);
    // The list still shows old areas for `a` and `b`, yet nothing is sent: with the flag cleared,
    // a difference alone starts no write.
    expect(areaWrites()).toEqual([]);
  });

  // The number in each row counts the list requests up to the first shown list, the one sent ahead
  // included. In the last row the held answer is exactly one poll period old, and it must be
  // younger than that to be used.
  it.each([
    ['taken as the first answer', () => undefined, 1],
    ['asked again for another gateway', () => TestBed.inject(SessionStore).switchGateway('00:1D:94:03:0F:4B'), 2],
    ['asked again once a poll period old', () => vi.advanceTimersByTimeAsync(Intervals.devicePoll), 2],
  ])('a list asked for ahead of the page is %s', async (_case, meanwhile, requests) => {
    TestBed.inject(DeviceListPrefetch).ask();
    await settleTimers();
    const ahead = requestTo(server, 'GET', 'Devices');
    ahead.flush(JSON.stringify([fuse('a', 0)]));
    await meanwhile();
    const watch = service.watch();
    await settleTimers();
    if (requests === 2) await devicesAnswer([fuse('b', 0)]);
    // The id tells which answer was shown: `a` came from the request sent ahead, `b` from the
    // feed's own.
    expect(store.list().map((device) => device.Id)).toEqual([requests === 1 ? 'a' : 'b']);
    // Never taken twice: the next poll asks the server.
    await vi.advanceTimersByTimeAsync(Intervals.devicePoll);
    await devicesAnswer([fuse('c', 0)]);
    expect(store.list().map((device) => device.Id)).toEqual(['c']);
    watch.release();
  });

  it('asks ahead again once a list asked for ahead and never taken is a poll old', async () => {
    const prefetch = TestBed.inject(DeviceListPrefetch);
    prefetch.ask();
    await settleTimers();
    requestTo(server, 'GET', 'Devices').flush(JSON.stringify([fuse('old', 0)]));
    // A held answer this old no longer fits, so the next `ask` must send a request instead of
    // returning early.
    await vi.advanceTimersByTimeAsync(Intervals.devicePoll);
    prefetch.ask();
    await settleTimers();
    requestTo(server, 'GET', 'Devices').flush(JSON.stringify([fuse('new', 0)]));
    const watch = service.watch();
    await settleTimers();
    // The watch takes the second answer and sends nothing itself; a third request would be left
    // over for the final verify.
    expect(store.list().map((device) => device.Id)).toEqual(['new']);
    watch.release();
  });

  it('loads once for callers that need the list at the same time, and not again once loaded', async () => {
    // Both calls are made before any answer exists. A single answer must satisfy the two of them,
    // as a second request would stay open and fail the verify.
    const both = Promise.all([service.ensureDevices(), service.ensureDevices()]);
    await devicesAnswer([fuse('a', 0)]);
    await both;
    // Resolves without an answer being supplied, so a call made after loading must not wait for a
    // new request.
    await service.ensureDevices();
    expect(store.loaded()).toBe(true);
  });
});
