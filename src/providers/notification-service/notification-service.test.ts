/*
 * Drives the notification service through its feed, its store and its HTTP calls under a fake
 * clock, and checks the unread list, the badge, the notices raised and the stored keys. `create`
 * seeds the store and builds a new service, `start` and `stop` take and release a watch on the
 * feed, and `pending` or `tick` fetch the request that a test then answers. These helpers share
 * the variables of the outer `describe`, so `create` has to run before the others. The clock moves
 * only when a test advances it, which makes each expected `fromDate` a sum from `START`. After
 * each test the controller must have no unclaimed request left.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerSettings } from '../../constants/server-settings';
import { LocalNoticeAdapter } from '../../platform/local-notices';
import { gatewayParam } from '../../interceptors/gateway-interceptor/gateway-interceptor';
import { FeedWatch } from '../feed/feed';
import { serverTestBed } from '../../testing/server';
import { KeyValueBackend } from '../storage-service/key-value-backend';
import { memoryBackend } from '../../testing/memory-backend';
import { LoginStore } from '../user-service/login-store';
import { SessionStore } from '../session-store/session-store';
import { NotificationRecord } from '../../model/notification-record';
import { NotificationServiceProvider, noticeId } from './notification-service';

const api = ServerSettings.BaseApiUrl;
/**
 * The fake clock's first instant. The polling windows open 20 s before an earlier ask, so an ask
 * answered at START gives a `fromDate` of 08:59:40.
 */
const START = new Date('2021-03-01T09:00:00.000Z');
/**
 * The address of a window poll. It has neither `limit` nor `unread`, which tells it apart from the
 * catch-up and the monthly pages.
 */
const since = (date: string, gateway?: string) => `${api}Notifications/since?fromDate=${date}${gatewayParam(gateway, true)}`;
/** The catch-up ask: the newest page of unread records, or with `before` the next one back. */
const unreadPage = (gateway?: string, before?: string | number) =>
  `${api}Notifications/since?fromDate=2020-01-01T12:00:00&unread=true&limit=50${before === undefined ? '' : `&before=${before}`}${gatewayParam(gateway, true)}`;
/**
 * Unlike the catch-up page it has no `unread=true`, since the monthly list shows read records as
 * well.
 */
const monthPage = (date: string, gateway?: string, before?: string | number) =>
  `${api}Notifications/since?fromDate=${date}&limit=50${before === undefined ? '' : `&before=${before}`}${gatewayParam(gateway, true)}`;
const note = (Id: string | number, DateTime: string, IsNotified = false): NotificationRecord => ({
  Id,
  Type: 'SmokeAlarmActivated',
  DateTime,
  IsNotified,
});

describe('NotificationServiceProvider', () => {
  let backend: KeyValueBackend;
  let service: NotificationServiceProvider;
  let server: HttpTestingController;
  let raise: ReturnType<typeof vi.fn>;
  // The handle `start` took, or undefined while no page watches.
  let watch: FeedWatch | undefined;

  /** Home shown: the feed starts, its first ask goes out at once. */
  async function start() {
    // A handle left over is released first: a second watcher would keep the feed running after
    // `stop`.
    watch?.release();
    watch = service.watch();
    // Advancing by 0 ms runs the timers already due and lets pending promises settle, so the
    // request is out before the test looks for it.
    await vi.advanceTimersByTimeAsync(0);
  }

  function stop() {
    watch?.release();
    watch = undefined;
  }

  /** The one request pending now. */
  async function pending(): Promise<TestRequest> {
    await vi.advanceTimersByTimeAsync(0);
    // `match` also takes what it finds off the controller's list, so the caller must answer the
    // request, and `verify` no longer reports it.
    const [request] = server.match(() => true);
    expect(request).toBeDefined();
    return request;
  }

  async function create(stored: Record<string, unknown> = {}) {
    // The store is filled before the service exists, because the service restores its list and
    // badge on creation. The spread comes last, so a test's own `token` would replace the default
    // one.
    backend = memoryBackend({ token: 't', ...stored });
    raise = vi.fn(async () => undefined);
    server = serverTestBed(backend, [{ provide: LocalNoticeAdapter, useValue: { raise } }]);
    service = TestBed.inject(NotificationServiceProvider);
    // Lets the restore from the store finish, so tests can read the list and the badge right after
    // `create`.
    await vi.advanceTimersByTimeAsync(0);
  }

  /** Lets one poll period pass and hands back the request it issued. */
  async function tick(): Promise<TestRequest> {
    await vi.advanceTimersByTimeAsync(10_000);
    const [request] = server.match(() => true);
    expect(request).toBeDefined();
    return request;
  }

  async function answer(request: TestRequest, body: unknown) {
    // The body goes out as JSON text, so reading it is part of what is tested; the truncated body
    // further down relies on this.
    request.flush(JSON.stringify(body));
    await vi.advanceTimersByTimeAsync(0);
  }

  beforeEach(() => vi.useFakeTimers({ now: START }));
  // The order matters: the watch is released first so that the feed sends nothing more, then the
  // controller is checked, and real timers come back last. `verify` also fails on cancelled
  // requests that no test claimed, which is why some tests drain them with `match`.
  afterEach(() => {
    stop();
    server.verify();
    vi.useRealTimers();
  });

  // Asks go out at 0, 10, 20 and 30 s. The empty answer at 0 s leaves the service catching up, so
  // the ask at 10 s has the same address; that one is answered with records, and windows follow
  // from there.
  it('catches up from the fixed date until a non-empty answer, then asks for a window from 20 s before the last answered ask', async () => {
    await create({ gateway: 'GW-1' });
    await start();
    let request = await pending();
    expect(request.request.urlWithParams).toBe(unreadPage('GW-1'));
    await answer(request, []);
    // An empty answer writes no list to the store.
    expect(await backend.get('allNotifications')).toBeUndefined();

    // A server that pages nothing answers the whole range: taken whole.
    request = await tick();
    expect(request.request.urlWithParams).toBe(unreadPage('GW-1'));
    await answer(request, [
      note(1, '2021-02-01T10:00:00Z'),
      note(2, '2021-02-02T10:00:00Z', true),
      note(3, '2021-02-03T10:00:00Z'),
    ]);

    // Id 2 arrives already read, so it is neither listed, counted nor raised.
    expect(service.allNotifications().map((record) => record.Id)).toEqual([3, 1]);
    expect(service.badgeCount()).toBe(2);
    // Notices follow the order of the answer, oldest first here, while the list is newest first. A
    // small numeric Id serves as the notice's own id.
    expect(raise).toHaveBeenCalledWith([
      { id: 1, title: '', body: 'SmokeAlarmActivated' },
      { id: 3, title: '', body: 'SmokeAlarmActivated' },
    ]);
    expect(await backend.get('badgeCount')).toBe(2);
    expect(await backend.get('allNotifications')).toEqual([note(3, '2021-02-03T10:00:00Z'), note(1, '2021-02-01T10:00:00Z')]);

    // Caught up with the ask sent at START + 10 s: the next window opens 20 s before it, then moves on.
    request = await tick();
    expect(request.request.urlWithParams).toBe(since('2021-03-01T08:59:50', 'GW-1'));
    // Record 3 comes back inside the window but is already listed, so neither the badge nor the
    // count of `raise` calls moves.
    await answer(request, [note(3, '2021-02-03T10:00:00Z')]);
    request = await tick();
    // The ask before this one went out at START + 20 s, and 20 s back from that is 09:00:00.
    expect(request.request.urlWithParams).toBe(since('2021-03-01T09:00:00', 'GW-1'));
    await answer(request, []);
    expect(raise).toHaveBeenCalledTimes(1);
    expect(service.badgeCount()).toBe(2);
  });

  it('abandons a pending request on the next tick, retries failures with a back-off and ends on a refused token', async () => {
    await create();
    await start();
    const first = await pending();
    await vi.advanceTimersByTimeAsync(10_000);
    // The second ask replaces the first rather than running beside it, so a slow answer cannot
    // arrive after a newer one.
    expect(first.cancelled).toBe(true);
    // `pending` already claimed the first request, so index 0 here is the one sent at 10 s.
    server.match(() => true)[0].flush('', { status: 500, statusText: 'Server Error' });
    // Failing, it waits twice as long before asking again, and the same window is asked.
    await vi.advanceTimersByTimeAsync(19_999);
    // The failure came at START + 10 s and the doubled wait is 20 s: nothing may go out up to 1 ms
    // before START + 30 s.
    expect(server.match(() => true)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const retry = server.match(() => true)[0];
    // No ask has been answered yet, so the retry is still the catch-up, with the address of the
    // very first request.
    expect(retry.request.urlWithParams).toBe(first.request.urlWithParams);
    await answer(retry, [note(1, '2021-02-01T10:00:00Z')]);
    expect(service.badgeCount()).toBe(1);
    server.match(() => true).forEach((request) => request.flush('[]'));

    await vi.advanceTimersByTimeAsync(10_000);
    (await pending()).flush('', { status: 401, statusText: 'Unauthorized' });
    await vi.advanceTimersByTimeAsync(60_000);
    // A 500 is retried, but a 401 ends the feed: a whole minute passes without another ask
    // although the watch is still held.
    expect(server.match(() => true)).toEqual([]);
  });

  it('runs while some page watches: a second watcher keeps it going, the last release abandons the ask', async () => {
    await create();
    await start();
    const other = service.watch();
    stop();
    const first = await pending();
    // Flushing a cancelled request throws, so this line also proves that the ask outlived the
    // release of the first watcher.
    first.flush('[]');
    other.release();
    await vi.advanceTimersByTimeAsync(30_000);
    // Three poll periods pass in silence once the last watcher is gone.
    expect(server.match(() => true)).toEqual([]);
  });

  it('marks a record read once: one DELETE, the badge lowered once, the entry kept but marked', async () => {
    await create({ allNotifications: [note('a', '2021-02-01T10:00:00Z')], badgeCount: 1 });
    const [entry] = service.allNotifications();
    service.markRead(entry);
    service.markRead(entry);
    // This copy still says unread. The service has to go by what it knows of the Id, not by the
    // flag of the object passed in, or a second DELETE would go out and the badge would drop
    // again.
    service.markRead({ ...entry, IsNotified: false });
    await vi.advanceTimersByTimeAsync(0);
    // `expectOne` fails on a second matching request, so it checks the three calls above as well.
    server.expectOne((request) => request.method === 'DELETE' && request.url === `${api}Notifications/a`).flush('{}');
    expect(service.badgeCount()).toBe(0);
    expect(service.allNotifications()).toEqual([{ ...entry, IsNotified: true }]);
    expect(await backend.get('allNotifications')).toEqual([{ ...entry, IsNotified: true }]);
    expect(await backend.get('badgeCount')).toBe(0);

    // Still listed, so a later answer carrying it does not raise it again.
    await start();
    await answer(await pending(), [note('a', '2021-02-01T10:00:00Z')]);
    // If reading removed the entry from the list, this answer, which still carries it as unread,
    // would look new and raise a notice.
    expect(raise).not.toHaveBeenCalled();
  });

  it('restores the unread list without the records read and the badge count on creation', async () => {
    await create({
      allNotifications: [note('u', '2021-02-02T10:00:00Z'), note('r', '2021-02-01T10:00:00Z', true), 'junk'],
      badgeCount: 1,
    });
    // The read record and the entry that is no record are both dropped while restoring.
    expect(service.allNotifications().map((record) => record.Id)).toEqual(['u']);
    expect(service.badgeCount()).toBe(1);

    await backend.set('allNotifications', [note('u', '2021-02-02T10:00:00Z', true), note('v', '2021-02-03T10:00:00Z')]);
    await service.getNotificationsFromStorage();
    // Reading the store again replaces the list: `u` is now stored as read and goes, `v` comes in.
    expect(service.allNotifications().map((record) => record.Id)).toEqual(['v']);
    await backend.remove('allNotifications');
    await service.getNotificationsFromStorage();
    // With the key gone there is nothing to restore, and the list held in memory stays rather than
    // being emptied.
    expect(service.allNotifications().map((record) => record.Id)).toEqual(['v']);
  });

  it('treats a missing or odd stored badge as 0', async () => {
    // Text where a number belongs must not reach the badge, where later sums would build on it.
    await create({ badgeCount: 'many' });
    expect(service.badgeCount()).toBe(0);
  });

  it('fetches the last 30 days, read or not, newest first', async () => {
    await create({ gateway: 'GW' });
    // The promise settles before the answer arrives, so awaiting it does not wait for the request
    // that is flushed below.
    await service.loadMonthlyNotifications();
    await vi.advanceTimersByTimeAsync(0);
    // 30 days before 1 March 2021, 09:00, is 30 January, as February has 28 days that year.
    const request = server.expectOne(monthPage('2021-01-30T09:00:00', 'GW'));
    request.flush(JSON.stringify([note(1, '2021-02-01T10:00:00Z', true), note(2, '2021-02-02T10:00:00Z'), 7]));
    expect(service.monthlyNotifications().map((record) => record.Id)).toEqual([2, 1]);
    // The answer carries no total count, so the list counts as whole.
    expect(service.hasOlderMonthly()).toBe(false);

    // Not awaited, because the next line checks that the old list is emptied at once, before any
    // request is answered. The failed fetch then leaves it empty instead of bringing back the
    // earlier records.
    void service.loadMonthlyNotifications();
    expect(service.monthlyNotifications()).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    server.match(() => true)[0].flush('', { status: 500, statusText: 'Server Error' });
    expect(service.monthlyNotifications()).toEqual([]);
  });

  it('starts empty when another account logs in during the same run', async () => {
    await create({ userId: 'first', allNotifications: [note('a', '2021-02-01T10:00:00Z')], badgeCount: 1 });
    expect(service.badgeCount()).toBe(1);
    const logins = TestBed.inject(LoginStore);
    await logins.storeLogin({ access_token: 't2', userId: 'first' });
    // The same `userId` with a new token is the same account, so its list and badge stay.
    expect(service.badgeCount()).toBe(1);
    await logins.storeLogin({ access_token: 't3', userId: 'second' });
    expect(service.badgeCount()).toBe(0);
    expect(service.allNotifications()).toEqual([]);
  });

  it('another account empties lists, badge and their keys, and makes the next ask a catch-up; a logout does too', async () => {
    await create({ allNotifications: [note('a', '2021-02-01T10:00:00Z')], badgeCount: 1 });
    await start();
    await answer(await pending(), [note('b', '2021-02-02T10:00:00Z')]);
    stop();

    // Another account logs in on this phone.
    await TestBed.inject(LoginStore).storeLogin({ access_token: 't2', userId: 'someone else' });
    expect(service.allNotifications()).toEqual([]);
    expect(service.badgeCount()).toBe(0);
    expect(service.monthlyNotifications()).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(await backend.get('allNotifications')).toBeUndefined();

    // The previous account's records are no longer known: they count as new.
    await start();
    const request = await pending();
    // The address is the catch-up's again, not a window: the time of the last answered ask is
    // forgotten together with the list.
    expect(request.request.urlWithParams).toBe(unreadPage());
    await answer(request, [note('a', '2021-02-01T10:00:00Z')]);
    // `a` was known to the previous account; it counts here only because that knowledge is gone.
    expect(service.badgeCount()).toBe(1);

    TestBed.inject(SessionStore).logout();
    // The badge is 0 as soon as `logout` returns, with no timer advanced in between.
    expect(service.badgeCount()).toBe(0);
  });

  it("drops at logout the keys an earlier build kept of the account's notifications", async () => {
    await create({ monthlyNotifications: [note('a', '2021-02-01T10:00:00Z')], weeklyBadgeCount: 3 });
    TestBed.inject(SessionStore).logout();
    await vi.advanceTimersByTimeAsync(0);
    expect(await backend.get('monthlyNotifications')).toBeUndefined();
    expect(await backend.get('weeklyBadgeCount')).toBeUndefined();
  });

  describe('a poll started again after a stop', () => {
    /** The server's notifications, oldest first; a poll gets those dated from its fromDate on. */
    let onServer: NotificationRecord[];
    // A time relative to `START`, so a record's date can be compared with the windows by adding
    // seconds.
    const at = (offsetMs: number) => new Date(START.getTime() + offsetMs).toISOString();

    // Plays a server that filters by date. The address gives `fromDate` without a zone, so `Z` is
    // added to read it as UTC; without it the result would depend on the machine's time zone.
    async function serve(request: TestRequest): Promise<void> {
      const fromDate = /fromDate=([^&]+)/.exec(request.request.urlWithParams)![1];
      const from = Date.parse(`${fromDate}Z`);
      await answer(
        request,
        onServer.filter((record) => Date.parse(record.DateTime!) >= from),
      );
    }

    /** Home shown: caught up at START + 10 s, one window answer at + 20 s, then left. */
    async function pollThenLeave(): Promise<void> {
      onServer = [note('old', '2021-02-01T10:00:00Z')];
      await create({ gateway: 'GW' });
      await start();
      await serve(await pending());
      await serve(await tick());
      stop();
      expect(service.allNotifications().map((record) => record.Id)).toEqual(['old']);
    }

    // Home comes back at START + 70 s. A window of just 20 s before that would open at 09:00:50
    // and miss the record of 09:00:30; reaching back to the ask answered at START + 10 s opens it
    // at 08:59:50.
    it('reaches back to the last answered poll: what came meanwhile is listed, counted and raised once, and read with the rest', async () => {
      await pollThenLeave();
      // Raised while a page over Home was shown, well over 20 s before Home came back.
      onServer.push(note('away', at(30_000)));
      await vi.advanceTimersByTimeAsync(60_000);

      await start();
      await serve(await pending());
      for (let i = 0; i < 2; i++) await serve(await tick());
      expect(service.allNotifications().map((record) => record.Id)).toEqual(['away', 'old']);
      expect(service.badgeCount()).toBe(2);
      // One call for `old` at the first start and one for `away`; the two further polls add none.
      expect(raise).toHaveBeenCalledTimes(2);
      expect(raise).toHaveBeenLastCalledWith([{ id: noticeId('away'), title: '', body: 'SmokeAlarmActivated' }]);
      expect(await backend.get('allNotifications')).toEqual([note('away', at(30_000)), note('old', '2021-02-01T10:00:00Z')]);

      // Mark all as read.
      for (const record of service.allNotifications()) service.markRead(record);
      await vi.advanceTimersByTimeAsync(0);
      const deletes = server.match((request) => request.method === 'DELETE');
      // One DELETE per record, in the order of the list, newest first.
      expect(deletes.map((request) => request.request.url)).toEqual([`${api}Notifications/away`, `${api}Notifications/old`]);
      for (const request of deletes) request.flush('{}');
      expect(service.badgeCount()).toBe(0);
    });

    // Home comes back at START + 60 s and this poll fails. Were it counted as answered, the next
    // window would open at 09:00:40 and lose the record of 09:00:30 for good.
    it.each([
      ['status 500', (request: TestRequest) => request.flush('', { status: 500, statusText: 'Server Error' })],
      ['a truncated body', (request: TestRequest) => request.flush('[{"Id": 9, "Type"')],
      ['an answer that is no list', (request: TestRequest) => request.flush('{}')],
      ['no answer before the next start', () => undefined],
    ])('does not count a poll that got %s as answered', async (_what, fail) => {
      await pollThenLeave();
      onServer.push(note('away', at(30_000)));
      await vi.advanceTimersByTimeAsync(50_000);
      await start();
      fail(await pending());
      await vi.advanceTimersByTimeAsync(0);

      stop();
      await start();
      // An answer that came, readable or not, is fresh: the feed asks at its next tick rather than at once.
      await vi.advanceTimersByTimeAsync(0);
      const [again] = server.match(() => true);
      // Two paths meet here: either the new start asked at once, or the ask comes with the next
      // tick.
      await serve(again ?? (await tick()));
      expect(service.allNotifications().map((record) => record.Id)).toEqual(['away', 'old']);
      expect(service.badgeCount()).toBe(2);
    });
  });

  describe('pages from a server that pages', () => {
    /** Records numbered from `from` down, one minute apart: the server lists oldest first. */
    const records = (from: number, count: number, gateway = 'A') =>
      Array.from({ length: count }, (_, index) => {
        // Ids rise with the index: `records(120, 50)` gives 71 to 120, each dated as many minutes
        // after midnight as its Id, so order by Id and order by time agree.
        const id = from - count + 1 + index;
        return { ...note(id, new Date(Date.UTC(2021, 1, 1, 0, id)).toISOString()), gateway };
      });
    // The total covers the page itself and what is older than it: 120 for the newest page, then 70
    // for the page below Id 71.
    async function answerPage(request: TestRequest, body: unknown[], total: number) {
      request.flush(JSON.stringify(body), { headers: { 'X-Total-Count': String(total) } });
      await vi.advanceTimersByTimeAsync(0);
    }
    const ids = () => service.allNotifications().map((record) => record.Id);

    it('catch up with the newest page, count the rest in the badge and page them in on request, raising only the first', async () => {
      await create({ gateway: 'A' });
      await start();
      await answerPage(await pending(), records(120, 50), 120);
      expect(ids()).toEqual(
        records(120, 50)
          .map((record) => record.Id)
          .reverse(),
      );
      // The badge covers the 50 listed records and the 70 still on the server.
      expect(service.badgeCount()).toBe(120);
      expect(service.hasOlderUnread()).toBe(true);
      expect(raise.mock.calls[0][0]).toHaveLength(50);
      expect(await backend.get('badgeCount')).toBe(120);

      void service.loadOlderUnread();
      void service.loadOlderUnread();
      let older = await pending();
      // `before` is the lowest Id fetched so far: 71 after the first page, 21 after the second.
      expect(older.request.urlWithParams).toBe(unreadPage('A', 71));
      await answerPage(older, records(70, 50), 70);
      // The badge does not move, because 50 records only pass from the uncounted pages into the
      // list: 100 listed and 20 left make 120 again.
      expect(service.badgeCount()).toBe(120);
      void service.loadOlderUnread();
      older = await pending();
      expect(older.request.urlWithParams).toBe(unreadPage('A', 21));
      await answerPage(older, records(20, 20), 20);
      expect(ids()).toHaveLength(120);
      expect(service.hasOlderUnread()).toBe(false);
      expect(service.badgeCount()).toBe(120);
      // Records paged in on request are old news to the user and raise no notice.
      expect(raise).toHaveBeenCalledTimes(1);

      // Read one of them: the badge follows.
      service.markRead(service.allNotifications()[119]);
      await vi.advanceTimersByTimeAsync(0);
      server.expectOne(`${api}Notifications/1`).flush('{}');
      expect(service.badgeCount()).toBe(119);
      void service.loadOlderUnread();
      await vi.advanceTimersByTimeAsync(0);
      // Nothing older is left, so the call sends no request.
      expect(server.match(() => true)).toEqual([]);
    });

    it("count restored records older than the newest page once, and keep each gateway's rest across a restart", async () => {
      // Stored by a build that fetched everything: 80 unread, badge 80.
      const stored = records(80, 80).reverse();
      await create({ gateway: 'A', allNotifications: stored, badgeCount: 80 });
      expect(service.badgeCount()).toBe(80);
      await start();
      // Two more came since: the newest page reaches back to 33, the restored 1..32 are among the 82.
      await answerPage(await pending(), records(82, 50), 82);
      // The total of 82 leaves 32 records beyond the page, and these are the restored 1 to 32.
      // Adding them to the listed ones would give 114.
      expect(service.badgeCount()).toBe(82);
      expect(ids()).toHaveLength(82);
      // Only 81 and 82 are new; the other 48 records of the page were restored from the store and
      // raise nothing.
      expect(raise.mock.calls[0][0].map((notice: { id: number }) => notice.id)).toEqual([81, 82]);
      stop();

      // Restarted: the stored pages say what lies beyond, so nothing is counted twice.
      server.verify();
      // The arguments are read from the old store before `create` replaces it. `create` also
      // replaces the controller, so the old one had to be verified beforehand; `afterEach` sees
      // only the latest.
      await create({
        gateway: 'A',
        allNotifications: await backend.get('allNotifications'),
        notificationPages: await backend.get('notificationPages'),
        badgeCount: await backend.get('badgeCount'),
      });
      expect(service.badgeCount()).toBe(82);
      await start();
      await answerPage(await pending(), records(82, 50), 82);
      expect(service.badgeCount()).toBe(82);
      expect(service.hasOlderUnread()).toBe(true);
      void service.loadOlderUnread();
      const older = await pending();
      // The cursor is 33, the oldest record of the newest page, although records 1 to 32 are
      // already listed.
      expect(older.request.urlWithParams).toBe(unreadPage('A', 33));
      await answerPage(older, records(32, 32), 32);
      expect(service.badgeCount()).toBe(82);
      expect(service.hasOlderUnread()).toBe(false);
    });

    it('go back to a gateway shown before with a window from where it was left, its rest still counted', async () => {
      await create({ gateway: 'A' });
      const session = TestBed.inject(SessionStore);
      await start();
      await answerPage(await pending(), records(60, 50), 60);
      expect(service.badgeCount()).toBe(60);

      session.switchGateway('B');
      await vi.advanceTimersByTimeAsync(0);
      let request = await pending();
      expect(request.request.urlWithParams).toBe(unreadPage('B'));
      await answerPage(request, records(205, 5, 'B'), 5);
      // Gateway A contributes 60, 50 listed and 10 beyond its page, and B contributes 5.
      expect(service.badgeCount()).toBe(65);
      // Whether older records remain is told for the gateway shown: B's page was whole, while A
      // still has 10.
      expect(service.hasOlderUnread()).toBe(false);

      // Moves the clock on, so that A's return can be told from a window based on a recent ask for
      // B.
      await vi.advanceTimersByTimeAsync(30_000);
      // The ticks in between have abandoned earlier asks, and flushing a cancelled request would
      // throw.
      for (const open of server.match(() => true)) if (!open.cancelled) open.flush('[]');
      session.switchGateway('A');
      await vi.advanceTimersByTimeAsync(0);
      request = await pending();
      // A's last answered ask went out at START.
      expect(request.request.urlWithParams).toBe(since('2021-03-01T08:59:40', 'A'));
      await answer(request, []);
      expect(service.hasOlderUnread()).toBe(true);
      expect(service.badgeCount()).toBe(65);
    });

    // The login answer opens Home at once; its gateway is stored once the token is, before or after the first answer.
    it.each(['before', 'after'] as const)(
      'keep an ask sent before the login stored its gateway (stored %s the answer came) under that gateway: paged, counted once, gone on from',
      async (stored) => {
        await create();
        const session = TestBed.inject(SessionStore);
        await start();
        const first = await pending();
        expect(first.request.urlWithParams).toBe(unreadPage());
        // Just one of the two `storeAccountGateway` calls runs in each case, on either side of the
        // answer.
        if (stored === 'before') session.storeAccountGateway('A');
        await answerPage(first, records(60, 50), 60);
        if (stored === 'after') session.storeAccountGateway('A');
        await vi.advanceTimersByTimeAsync(0);
        expect(service.hasOlderUnread()).toBe(true);
        // The page held 11 to 60, so the rest starts below Id 11 and counts 10. It has to be filed
        // under `A` although the ask named no gateway.
        expect(((await backend.get('notificationPages')) as { older?: object } | undefined)?.older).toEqual({
          A: { before: 11, beforeAt: '2021-02-01T00:11:00.000Z', count: 10 },
        });

        // The next ask goes on from the first: a window, and the rest is counted once.
        const next = await tick();
        expect(next.request.urlWithParams).toBe(since('2021-03-01T08:59:40'));
        await answer(next, []);
        expect(service.badgeCount()).toBe(60);

        session.switchGateway('B');
        await vi.advanceTimersByTimeAsync(0);
        await answerPage(await pending(), records(205, 5, 'B'), 5);
        await vi.advanceTimersByTimeAsync(30_000);
        for (const open of server.match(() => true)) if (!open.cancelled) open.flush('[]');
        session.switchGateway('A');
        await vi.advanceTimersByTimeAsync(0);
        const back = await pending();
        // A's last answered ask is the one sent at START + 10 s, before the switch to B, so its
        // window opens at 08:59:50.
        expect(back.request.urlWithParams).toBe(since('2021-03-01T08:59:50', 'A'));
        await answer(back, []);
        // 60 for A and 5 for B; had the first ask been kept under another key than A, its rest
        // could be counted twice here.
        expect(service.badgeCount()).toBe(65);
      },
    );

    it('fetch the month a page at a time, newest first, until it is whole', async () => {
      await create({ gateway: 'GW' });
      await service.loadMonthlyNotifications();
      await vi.advanceTimersByTimeAsync(0);
      await answerPage(server.expectOne(monthPage('2021-01-30T09:00:00', 'GW')), records(90, 50), 90);
      expect(service.monthlyNotifications()).toHaveLength(50);
      expect(service.monthlyNotifications()[0].Id).toBe(90);
      // Called twice while the page is under way: `expectOne` below fails if both calls send a
      // request.
      service.loadOlderMonthly();
      service.loadOlderMonthly();
      await vi.advanceTimersByTimeAsync(0);
      await answerPage(server.expectOne(monthPage('2021-01-30T09:00:00', 'GW', 41)), records(40, 40), 40);
      expect(service.monthlyNotifications().map((record) => record.Id)).toEqual(
        records(90, 90)
          .map((record) => record.Id)
          .reverse(),
      );
      expect(service.hasOlderMonthly()).toBe(false);
      service.loadOlderMonthly();
      await vi.advanceTimersByTimeAsync(0);
      expect(server.match(() => true)).toEqual([]);

      // Opened again while a page of the earlier opening is under way: that page is dropped.
      await service.loadMonthlyNotifications();
      await vi.advanceTimersByTimeAsync(0);
      await answerPage(server.expectOne(monthPage('2021-01-30T09:00:00', 'GW')), records(90, 50), 90);
      service.loadOlderMonthly();
      await vi.advanceTimersByTimeAsync(0);
      // This page is claimed but left unanswered while the list is opened anew.
      const stale = server.expectOne(monthPage('2021-01-30T09:00:00', 'GW', 41));
      await service.loadMonthlyNotifications();
      await vi.advanceTimersByTimeAsync(0);
      const fresh = server.expectOne(monthPage('2021-01-30T09:00:00', 'GW'));
      // The flush would throw if the request had been cancelled, so the late answer does reach the
      // service, which must drop it: the list stays empty until the fresh page arrives.
      await answerPage(stale, records(40, 40), 40);
      expect(service.monthlyNotifications()).toEqual([]);
      await answerPage(fresh, records(90, 50), 90);
      expect(service.monthlyNotifications()).toHaveLength(50);
      expect(service.hasOlderMonthly()).toBe(true);
    });
  });

  describe("writes to the phone's store", () => {
    // The order counts: the tests compare it with the order in which the keys were written.
    const StoredKeys = ['allNotifications', 'badgeCount', 'notificationPages'];
    /** The notification keys written since the spy was set, in order. */
    const writes = (set: { mock: { calls: unknown[][] } }) =>
      set.mock.calls.map(([key]) => key).filter((key) => StoredKeys.includes(key as string));

    it('none for a poll that brings nothing new, whose list stays the one held; each key once for one that does', async () => {
      await create({ gateway: 'GW' });
      await start();
      await answer(await pending(), [note(1, '2021-02-01T10:00:00Z'), note(2, '2021-02-02T10:00:00Z')]);
      // The spy is set after the catch-up, so the writes of that first answer are not counted.
      const set = vi.spyOn(backend, 'set');
      const held = service.allNotifications();

      // The same two records in another order bring nothing new: no key is written, and `toBe`
      // shows that the list was not rebuilt.
      await answer(await tick(), [note(2, '2021-02-02T10:00:00Z'), note(1, '2021-02-01T10:00:00Z')]);
      expect(writes(set)).toEqual([]);
      expect(service.allNotifications()).toBe(held);

      await answer(await tick(), [note(2, '2021-02-02T10:00:00Z'), note(3, '2021-02-03T10:00:00Z')]);
      expect(writes(set)).toEqual(StoredKeys);
      expect(service.allNotifications().map((record) => record.Id)).toEqual([3, 2, 1]);
    });

    it('each key once for the catch-up of another gateway, and for a page of its older records', async () => {
      const records = (from: number, count: number) =>
        Array.from({ length: count }, (_, i) =>
          note(from - count + 1 + i, new Date(Date.UTC(2021, 1, 1, 0, from - count + 1 + i)).toISOString()),
        );
      await create({ gateway: 'A' });
      await start();
      await answer(await pending(), [note('a', '2021-02-01T10:00:00Z')]);
      TestBed.inject(SessionStore).switchGateway('B');
      await vi.advanceTimersByTimeAsync(0);
      // Set only after the switch has settled, so that just the writes caused by B's answer are
      // seen.
      const set = vi.spyOn(backend, 'set');

      const catchUp = await pending();
      expect(catchUp.request.urlWithParams).toBe(unreadPage('B'));
      catchUp.flush(JSON.stringify(records(60, 50)), { headers: { 'X-Total-Count': '60' } });
      await vi.advanceTimersByTimeAsync(0);
      expect(writes(set)).toEqual(StoredKeys);

      set.mockClear();
      void service.loadOlderUnread();
      (await pending()).flush(JSON.stringify(records(10, 10)), { headers: { 'X-Total-Count': '10' } });
      await vi.advanceTimersByTimeAsync(0);
      expect(writes(set)).toEqual(StoredKeys);
      // One record of A, 50 from B's first page and 10 from its second. The badge was already 61
      // before the second page, yet its key is written again with the others.
      expect(service.badgeCount()).toBe(61);
    });
  });

  it('skips records without Id and survives answers that are no list', async () => {
    await create();
    await start();
    // A lone record instead of a list is ignored, and the next ask follows after the usual 10 s,
    // not the doubled wait of a failed request.
    await answer(await pending(), { Id: 1 });
    await answer(await tick(), [{ Type: 'LowBattery' }, { Id: 'x' }, null]);
    // An Id is all a record needs to be listed; a missing type gives a notice with an empty body.
    expect(service.allNotifications()).toEqual([{ Id: 'x' }]);
    expect(raise).toHaveBeenCalledWith([{ id: noticeId('x'), title: '', body: '' }]);
  });

  // Each case brings its own way to fail and the line expected in the log. The functions read
  // `service`, `server` and `raise` when they run, so they see the ones `create` has just set.
  describe('a failure the service goes on without', () => {
    const failed = (request: TestRequest) => request.flush('', { status: 500, statusText: 'Server Error' });
    it.each([
      [
        'a monthly fetch',
        async () => {
          await service.loadMonthlyNotifications();
          await vi.advanceTimersByTimeAsync(0);
          failed(server.expectOne(monthPage('2021-01-30T09:00:00')));
        },
        `Monthly notifications not fetched: 500 Server Error ${monthPage('2021-01-30T09:00:00')}`,
      ],
      [
        'a mark as read',
        async () => {
          service.markRead(service.allNotifications()[0]);
          await vi.advanceTimersByTimeAsync(0);
          failed(server.expectOne(`${api}Notifications/a`));
        },
        `Notification not marked read: 500 Server Error ${api}Notifications/a`,
      ],
      [
        'a notice',
        async () => {
          // Only the next call rejects; later calls resolve as `create` set them up.
          raise.mockRejectedValueOnce(new Error('plugin gone'));
          await start();
          await answer(await pending(), [note('b', '2021-02-02T10:00:00Z')]);
          // Claims whatever the feed may still have open, so that `verify` does not fail on it.
          server.match(() => true);
        },
        'Notices not raised',
      ],
    ])('is logged: %s', async (_case, fail, written) => {
      const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => undefined);
      await create({ allNotifications: [note('a', '2021-02-01T10:00:00Z')], badgeCount: 1 });
      await fail();
      await vi.advanceTimersByTimeAsync(0);
      // Only the first argument of each log call is compared, so further arguments do not matter,
      // nor do other lines logged meanwhile.
      expect(console.mock.calls.map(([line]) => line)).toContain(written);
      console.mockRestore();
    });
  });
});

// Small numbers stay as they are, while 2 ** 40 does not fit 32 bits and must give the same id as
// its decimal text.
describe('noticeId', () => {
  it.each([
    [42, 42],
    ['42', noticeId('42')],
    [2 ** 40, noticeId(String(2 ** 40))],
  ])('turns %j into a 32-bit integer', (id, expected) => {
    const value = noticeId(id);
    expect(value).toBe(expected);
    // `| 0` cuts a number to a signed 32-bit integer, so a value it leaves unchanged is whole and
    // in range. 2 ** 40 itself would become 0.
    expect(value | 0).toBe(value);
  });
});
