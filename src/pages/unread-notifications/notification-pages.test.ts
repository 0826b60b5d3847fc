/*
 * Runs the unread and the monthly notification pages against a fake server, an in-memory store and
 * a fixed clock. `render` prepares the store, lets the notification service restore itself, and
 * only then opens the page. The tests tap elements and compare what is displayed with the requests
 * sent, the badge count and the navigations. A last group checks how the detail page gets its
 * record from the navigation state.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageTestBed, pageTestBed } from '../../testing/page';
import en from '../../assets/i18n/en.json';
import sv from '../../assets/i18n/sv.json';
import { ServerSettings } from '../../constants/server-settings';
import { LocalNoticeAdapter } from '../../platform/local-notices';
import { NotificationRecord } from '../../model/notification-record';
import { NotificationServiceProvider } from '../../providers/notification-service/notification-service';
import { KeyValueBackend } from '../../providers/storage-service/key-value-backend';
import { memoryBackend } from '../../testing/memory-backend';
import { MonthlyNotificationsPage } from '../monthly-notifications/monthly-notifications';
import { openedNotification } from '../notifications-detail/opened-notification';
import { UnreadNotificationsPage } from './unread-notifications';
import { settleFixture } from '../../testing/settle';

const api = ServerSettings.BaseApiUrl;
/**
 * The monthly page's query depends on this moment: 30 days before 1 March 2021, 12:00 is 30
 * January, 12:00, as February had 28 days.
 */
const NOW = new Date('2021-03-01T12:00:00Z');
/**
 * Each call hands out a fresh copy, so a change made to the texts in one test cannot reach the
 * next. Codes other than `sv` get English.
 */
const i18n = (code: string) => structuredClone(code === 'sv' ? sv : en);

/**
 * `Type` is left open so that tests can pass a number or a name no kind has; the cast lets such
 * records through.
 */
const note = (Id: number, Type: unknown, DateTime: string, IsNotified = false): NotificationRecord =>
  ({ Id, Type, DateTime, IsNotified }) as NotificationRecord;

describe('notification lists', () => {
  let backend: KeyValueBackend;
  let server: HttpTestingController;
  let service: NotificationServiceProvider;
  let nav: PageTestBed['nav'];

  const settle = settleFixture;
  // `match` removes what it returns from the open requests, so each call gives only the deletions
  // sent since the last one. An empty result means nothing new was sent.
  const deletes = (): TestRequest[] => server.match((request) => request.method === 'DELETE');
  const text = (fixture: ComponentFixture<unknown>) =>
    ((fixture.nativeElement as HTMLElement).textContent ?? '').replace(/\s+/g, ' ').trim();
  const titles = (fixture: ComponentFixture<unknown>) =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('notification-component h2'), (h) =>
      h.textContent?.trim(),
    );
  const markers = (fixture: ComponentFixture<unknown>) =>
    (fixture.nativeElement as HTMLElement).querySelectorAll('img.unread-marker').length;
  const items = (fixture: ComponentFixture<unknown>) =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('notification-component ion-item'));

  // Opens a page on a prepared store. `beforeOpening` runs after the service exists but before the
  // page does, which lets a test tell what the page's own opening reads from what the service had
  // already loaded.
  async function render<T>(
    page: Type<T>,
    stored: Record<string, unknown> = {},
    language = 'en',
    beforeOpening: () => Promise<unknown> = async () => undefined,
  ) {
    backend = memoryBackend({ token: 't', ...stored });
    ({ server, nav } = pageTestBed({
      store: backend,
      translations: i18n,
      lang: language,
      providers: [{ provide: LocalNoticeAdapter, useValue: { raise: async () => undefined } }],
    }));
    service = TestBed.inject(NotificationServiceProvider);
    // Timers are faked, so time must be moved by hand; advancing by zero runs what is already due
    // and lets the service's pending promises go on.
    await vi.advanceTimersByTimeAsync(0);
    await beforeOpening();
    const fixture = TestBed.createComponent(page);
    fixture.detectChanges();
    await settle(fixture);
    return fixture;
  }

  beforeEach(() => {
    // The clock is fixed before the test bed is built, so services and pages created later see
    // `NOW` from the start.
    vi.useFakeTimers({ now: NOW });
    TestBed.resetTestingModule();
  });
  afterEach(() => {
    // Fails the test when a request was sent that no `match` took, so an unexpected call cannot go
    // unnoticed.
    server.verify();
    vi.useRealTimers();
  });

  // Newest first, one record for each situation: a known kind, an unknown kind, a kind given as a
  // number, and the only one already read. Badge counts of 3 in the tests stand for the three
  // unread ones.
  const stored = [
    note(4, 'LowBattery', '2020-05-04T06:30:00Z'),
    note(3, 'NoSuchKind', '2020-05-04T06:20:00Z'),
    note(2, 1, '2020-05-03T06:10:00Z'),
    note(1, 'DoorContactOpen', '2020-05-02T06:00:00Z', true),
  ];

  describe('UnreadNotificationsPage', () => {
    it('restores the stored list when opened, without records read before; unknown kinds show nothing but keep the button', async () => {
      // Stored after the service has restored its own list: only the page's opening reads it.
      const fixture = await render(UnreadNotificationsPage, { badgeCount: 3 }, 'en', () =>
        backend.set('allNotifications', stored),
      );
      // Of the four records, 1 is dropped as read and 3 has no text to show, which leaves two
      // titles. The service's list still holds 4, 3 and 2.
      expect(titles(fixture)).toEqual(['Low battery', 'Device removed']);
      expect(markers(fixture)).toBe(2);
      expect(text(fixture)).toContain('Mark all notifications as read');
      // Stored as 06:30 UTC and displayed as 08:30, so the expected text relies on a local time
      // two hours ahead in May.
      expect(text(fixture)).toContain('May 4, 2020 08:30');
      expect(service.allNotifications().map((record) => record.Id)).toEqual([4, 3, 2]);
    });

    it('a tap reads the record once and opens it with the record; a second tap sends and lowers nothing more', async () => {
      const fixture = await render(UnreadNotificationsPage, { allNotifications: stored, badgeCount: 3 });
      const tap = async () => {
        // Looks the items up afresh at each tap, as the list may have been drawn again in between.
        // The first item is record 4.
        items(fixture)[0].click();
        await settle(fixture);
      };
      await tap();
      const [first] = deletes();
      expect(first.request.url).toBe(`${api}Notifications/4`);
      first.flush('{}');
      expect(service.badgeCount()).toBe(2);
      expect(markers(fixture)).toBe(1);
      expect(titles(fixture)).toEqual(['Low battery', 'Device removed']);
      expect(nav.navigateForward).toHaveBeenCalledWith('/gateway/dashboard/notification/4', {
        state: { notification: service.allNotifications()[0] },
      });

      await tap();
      // The page calls `markRead` on the second tap too, so this shows that reading a record twice
      // sends one deletion and lowers the badge once, from 3 to 2. The navigation does happen
      // again, because settling let the first one finish.
      expect(deletes()).toEqual([]);
      expect(service.badgeCount()).toBe(2);
      expect(nav.navigateForward).toHaveBeenCalledTimes(2);
      expect(await backend.get('badgeCount')).toBe(2);
    });

    it('marking all reads every record of the list in order, shown or not, and keeps the button', async () => {
      const fixture = await render(UnreadNotificationsPage, { allNotifications: stored, badgeCount: 3 });
      (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-button')!.click();
      await settle(fixture);
      const sent = deletes();
      // Record 3 has no entry on the page, yet its deletion is sent in its place between 4 and 2.
      // All three requests are out before the first is answered.
      expect(sent.map((request) => request.request.url)).toEqual([4, 3, 2].map((id) => `${api}Notifications/${id}`));
      for (const request of sent) request.flush('{}');
      expect(service.badgeCount()).toBe(0);
      expect(markers(fixture)).toBe(0);
      // Reading marks the records but leaves them in the list, so the button remains after the
      // badge has reached 0.
      expect(text(fixture)).toContain('Mark all notifications as read');
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });

    it('with nothing unread shows neither button nor entries nor any text', async () => {
      // The only stored record is already read, so restoring the list leaves it empty.
      const fixture = await render(UnreadNotificationsPage, { allNotifications: [stored[3]] });
      expect(text(fixture)).toBe('');
      expect((fixture.nativeElement as HTMLElement).querySelector('ion-button, notification-component')).toBeNull();
    });

    it('in Swedish gives the texts in Swedish and the dates with English month names', async () => {
      const fixture = await render(UnreadNotificationsPage, { allNotifications: stored }, 'sv');
      expect(titles(fixture)).toEqual(['Lågt batteri', 'Enhet bort tagen']);
      expect(text(fixture)).toContain('Markera alla notifikationer som lästa');
      expect(text(fixture)).toContain('May 4, 2020 08:30');
      expect(text(fixture)).toContain('May 3, 2020 08:10');
      expect((fixture.nativeElement as HTMLElement).querySelector('img.unread-marker')?.getAttribute('alt')).toBe('Olästa');
    });
  });

  describe('MonthlyNotificationsPage', () => {
    it('fetches the last 30 days on creation and shows them newest first, marking only unread ones; taps open nothing', async () => {
      const fixture = await render(MonthlyNotificationsPage, { gateway: 'GW-1' });
      const [request] = server.match(() => true);
      // The stored gateway comes back as the `mac` parameter, and the start date is 30 days before
      // the fixed clock.
      expect(request.request.urlWithParams).toBe(`${api}Notifications/since?fromDate=2021-01-30T12:00:00&limit=50&mac=GW-1`);
      // The answer comes oldest first, so the order expected below can only come from sorting in
      // the app. The spread copies the array first, since `reverse` would turn the shared `stored`
      // around for later tests.
      request.flush(JSON.stringify([...stored].reverse()));
      await settle(fixture);
      // Unlike on the unread page, the read record 1 is listed as well, last and without a marker.
      // The unknown kind again has no title.
      expect(titles(fixture)).toEqual(['Low battery', 'Device removed', 'Door contact opened']);
      expect(markers(fixture)).toBe(2);
      expect(items(fixture)[2].querySelector('img.unread-marker')).toBeNull();
      // Plain items, not announced as buttons.
      expect(items(fixture).map((item) => (item as HTMLIonItemElement).button)).toEqual([false, false, false]);

      for (const item of items(fixture)) item.click();
      await settle(fixture);
      expect(server.match(() => true)).toEqual([]);
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });
  });
});

describe('the record handed to the detail page', () => {
  const record = note(7, 'LowBattery', '2020-05-04T06:30:00Z');

  it('is the state of the opening navigation', () => {
    // `toBe` asks for the very same object, not an equal copy.
    expect(openedNotification({ extras: { state: { notification: record } } })).toBe(record);
  });

  // Goes from no navigation at all down to a state whose `notification` is not a record. The array
  // case matters because `typeof` calls an array an object too.
  it.each([
    [null],
    [{ extras: {} }],
    [{ extras: { state: null } }],
    [{ extras: { state: { notification: 'x' } } }],
    [{ extras: { state: { notification: [record] } } }],
  ])('is absent for %j', (navigation) => expect(openedNotification(navigation as never)).toBeUndefined());
});
