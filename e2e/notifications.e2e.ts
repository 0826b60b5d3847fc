/*
 * Notifications are raised through a development endpoint and followed in the browser: the badge
 * on Home, the Unread list, the detail page and the Monthly tab. Most tests raise first and open
 * Home afterwards, because openHome runs one poll period and so brings the badge up to date.
 * Reading shows up as DELETE requests, which a recorder collects in an array that keeps growing
 * while the test goes on. A recorder has to be attached before the action it is to count. Every
 * test creates its own account, so counts do not mix between tests.
 */
import { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './helpers/test';
import { Polls, openHome as openSharedHome } from './helpers/home';
import { TestAccount, createAccount } from './helpers/account';
import { seriousFindings } from './helpers/axe';
import { Texts, en, sv } from './helpers/texts';

const POLL_MS = Polls.notifications;

/** Dates on screen are compared in this zone, the browser's too. */
const TIME_ZONE = 'Europe/Stockholm';
// Fixes the browser's zone, so that the dates on screen match shownDate whatever zone the test
// machine is in.
test.use({ timezoneId: TIME_ZONE });

/**
 * DateTime has to be readable by Date.parse, since raise orders by it and shownDate formats it. Id
 * is matched against the end of a deletion's address.
 */
interface Raised {
  Id: number;
  Type: string | number;
  DateTime: string;
}

/** Raises the notifications one after another, so each is newer than the one before. */
async function raise(request: APIRequestContext, gateway: string, types: (string | number)[]): Promise<Raised[]> {
  const raised: Raised[] = [];
  for (const Type of types) {
    // Distinct times, so that "newest first" has one answer (the server stamps to the millisecond).
    const previous = raised.at(-1);
    // Waits for the test machine's clock to pass the server's last stamp: after one ending in .250
    // s, the next post goes out at .251 s or later. The two clocks therefore have to agree
    // closely. The first notification has no predecessor and goes out at once.
    if (previous) await expect.poll(() => Date.now()).toBeGreaterThan(Date.parse(previous.DateTime));
    const answer = await request.post('/dev/notifications', { data: { gateway, Type } });
    // The answer's text serves as the assertion message, so a refused notification shows what the
    // server replied.
    expect(answer.status(), await answer.text()).toBe(201);
    raised.push((await answer.json()) as Raised);
  }
  // The order is that of `types`, oldest first, so callers can destructure by position; the lists
  // on screen run the other way.
  return raised;
}

/** "MMM d, y HH:mm" in English, in the browser's zone. */
function shownDate(iso: string): string {
  // The text is put together from parts because the en-US format would add a comma between year
  // and time. For example, 2024-03-05T13:07:00Z is 14:07 in Stockholm and gives "Mar 5, 2024
  // 14:07". The h23 cycle writes midnight as 00, not 24. The separators also land in the object,
  // under "literal", and are not used.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: TIME_ZONE,
      month: 'short',
      day: 'numeric',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(new Date(iso))
      .map((part) => [part.type, part.value]),
  );
  return `${parts.month} ${parts.day}, ${parts.year} ${parts.hour}:${parts.minute}`;
}

/** Logs in with the page's timers on Playwright's clock and lets Home's notification poll catch up. */
async function openHome(page: Page, account: TestAccount, texts: Texts): Promise<Locator> {
  const home = await openSharedHome(page, account, { texts });
  // Running a full period fires the poll, but its answer may still be on the way, so callers check
  // the badge with assertions that retry.
  await page.clock.runFor(POLL_MS);
  return home;
}

/**
 * The locator is looked up anew at each use, so it also serves to check that the badge has gone.
 */
function badgeOf(home: Locator): Locator {
  return home.locator('ion-button.notifications ion-badge');
}

/**
 * Returns the Unread list's page only. The title, the tabs and the back button are found through
 * page-notifications, which the tests locate themselves. The returned locator still works after
 * the screen is left and opened again.
 */
async function openNotifications(page: Page, home: Locator): Promise<Locator> {
  await home.locator('ion-button.notifications').click();
  const unread = page.locator('page-unread-notifications');
  await expect(unread).toBeVisible();
  return unread;
}

/** The back button of a page with a header of its own: the notifications page or the detail page. */
async function back(screen: Locator): Promise<void> {
  // Taking the first match avoids Playwright's strict mode error if the header holds more than one
  // back button.
  await screen.locator('ion-header ion-back-button').first().click();
}

/** The addresses of the notification deletions the page sends from now on, as they go out. */
function notificationDeletes(page: Page): string[] {
  const deletes: string[] = [];
  page.on('request', (sent) => {
    // An address is noted when the request is sent, whether or not the server accepts it. The
    // slash at the end of the pattern leaves out addresses without a record after it.
    if (sent.method() === 'DELETE' && sent.url().includes('/api/Notifications/')) deletes.push(sent.url());
  });
  return deletes;
}

/** The entries of a list by their heading, in screen order. */
function entries(list: Locator): Locator {
  return list.locator('notification-component');
}

/** The notification polls the page sends from now on, as they go out. */
function notificationPolls(page: Page): string[] {
  const polls: string[] = [];
  page.on('request', (sent) => {
    // The `since` part tells a poll from other requests for notifications.
    if (sent.method() === 'GET' && sent.url().includes('/api/Notifications/since')) polls.push(sent.url());
  });
  return polls;
}

/** The number on Home's notification icon; 0 when it is hidden. */
async function badgeCount(home: Locator): Promise<number> {
  const badge = badgeOf(home);
  // The count comes first because textContent would wait for a hidden badge until it timed out.
  // This is a single reading without retries, so wrap it in expect.poll where the number may still
  // change.
  return (await badge.count()) === 0 ? 0 : Number(await badge.textContent());
}

test('reading notifications one by one and all at once lowers the badge and empties the unread list', async ({
  page,
  request,
}) => {
  const account = await createAccount(request, { tag: 'notes', gateways: 1 });
  const [gateway] = account.gateways;
  // Known kinds, the number 1, and two kinds that are counted but never shown.
  await raise(request, gateway, ['LowBattery', 'DoorContactOpen', 1, '1', 'NoSuchKind']);
  const deletes = notificationDeletes(page);

  const home = await openHome(page, account, en);
  // All five raised are counted, although only three of them appear in the list below.
  await expect(badgeOf(home)).toHaveText('5');

  const unread = await openNotifications(page, home);
  const notifications = page.locator('page-notifications');
  await expect(notifications.locator('ion-title')).toHaveText('Notifications');
  await expect(notifications.locator('ion-tab-button', { hasText: 'Unread' })).toHaveClass(/tab-selected/);
  await expect(notifications.locator('ion-tab-button', { hasText: 'Monthly' })).toBeVisible();
  // Newest first: the number 1 is shown as "Device removed", while the string '1' and NoSuchKind
  // have no entry.
  await expect(entries(unread).locator('h2')).toHaveText(['Device removed', 'Door contact opened', 'Low battery']);
  await expect(unread.getByRole('img', { name: 'Unread' })).toHaveCount(3);
  await expect(unread.getByRole('button', { name: 'Mark all notifications as read' })).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);

  // One entry read: its page, one request, the marker gone; a second tap sends nothing more.
  const lowBattery = entries(unread).filter({ hasText: 'Low battery' });
  await lowBattery.click();
  const detail = page.locator('page-notifications-detail');
  await expect(detail.locator('h2')).toHaveText('Low battery');
  await expect(detail.getByText('Your device has low battery')).toBeVisible();
  await expect(detail.getByRole('img', { name: 'Unread' })).toHaveCount(0);
  await expect(detail.locator('ion-title')).toHaveText('Notifications');
  expect(await seriousFindings(page)).toEqual([]);
  // The request may go out after the detail page is already visible, hence the poll rather than a
  // direct check.
  await expect.poll(() => deletes.length).toBe(1);
  await back(detail);
  // An entry just read stays in the open list without its marker; it drops out when the list is
  // opened again.
  await expect(lowBattery).toBeVisible();
  await expect(lowBattery.getByRole('img', { name: 'Unread' })).toHaveCount(0);
  await lowBattery.click();
  await expect(detail).toBeVisible();
  await back(detail);
  await expect(unread).toBeVisible();
  // Checked after the second visit has ended, so a repeated deletion from that visit would have
  // had time to show.
  expect(deletes).toHaveLength(1);

  await back(page.locator('page-notifications'));
  // Five minus the one read. The two kinds without an entry are still part of the 4.
  await expect(badgeOf(home)).toHaveText('4');

  // Opened again, the list no longer holds the one read; reading all sends one request per record.
  await openNotifications(page, home);
  await expect(entries(unread).locator('h2')).toHaveText(['Device removed', 'Door contact opened']);
  await unread.getByRole('button', { name: 'Mark all notifications as read' }).click();
  // One deletion from before plus four now: the two listed entries and the two that are counted
  // but not shown. Without those last two the badge could not reach zero.
  await expect.poll(() => deletes.length).toBe(5);
  await expect(unread.getByRole('img', { name: 'Unread' })).toHaveCount(0);
  // Like the entries, the button stays until the screen is opened again; further down it is gone
  // along with them.
  await expect(unread.getByRole('button', { name: 'Mark all notifications as read' })).toBeVisible();
  await back(page.locator('page-notifications'));
  await expect(badgeOf(home)).toHaveCount(0);

  await openNotifications(page, home);
  await expect(entries(unread)).toHaveCount(0);
  await expect(unread.getByRole('button')).toHaveCount(0);
  expect(deletes).toHaveLength(5);
});

test('the Monthly tab lists read and unread notifications, newest first, and opens nothing', async ({ page, request }) => {
  const account = await createAccount(request, { tag: 'monthly', gateways: 1 });
  const [gateway] = account.gateways;
  await raise(request, gateway, ['DeviceCreation', 'SmokeAlarmActivated', 2, 'BurglarActive']);
  const deletes = notificationDeletes(page);
  const home = await openHome(page, account, en);
  await expect(badgeOf(home)).toHaveText('4');

  const unread = await openNotifications(page, home);
  // Reading one of the four gives the Monthly tab a mix of read and unread entries to show.
  await entries(unread).filter({ hasText: 'Smoke alarm activated' }).click();
  const detail = page.locator('page-notifications-detail');
  await expect(detail.locator('h2')).toHaveText('Smoke alarm activated');
  await back(detail);

  const notifications = page.locator('page-notifications');
  await notifications.locator('ion-tab-button', { hasText: 'Monthly' }).click();
  const monthly = page.locator('page-monthly-notifications');
  await expect(monthly).toBeVisible();
  // The reverse of the order raised, with the number 2 appearing as "Device updated".
  await expect(entries(monthly).locator('h2')).toHaveText([
    'Burglar alarm activated',
    'Device updated',
    'Smoke alarm activated',
    'Device connected',
  ]);
  const marks = (title: string) => entries(monthly).filter({ hasText: title }).getByRole('img', { name: 'Unread' });
  await expect(marks('Smoke alarm activated')).toHaveCount(0);
  for (const title of ['Burglar alarm activated', 'Device updated', 'Device connected'])
    await expect(marks(title)).toHaveCount(1);
  expect(await seriousFindings(page)).toEqual([]);

  // The first entry, the burglar alarm, is still unread. If the tap opened it, a detail page would
  // appear and a second deletion would go out.
  await entries(monthly).first().click();
  await expect(monthly).toBeVisible();
  await expect(detail).toHaveCount(0);
  expect(deletes).toHaveLength(1);

  await notifications.locator('ion-tab-button', { hasText: 'Unread' }).click();
  await expect(unread).toBeVisible();
  await back(page.locator('page-notifications'));
  // Four raised minus the smoke alarm; looking at the Monthly tab reads nothing.
  await expect(badgeOf(home)).toHaveText('3');
});

test('a notification raised while a device page covers Home reaches the badge and both lists once Home is back', async ({
  page,
  request,
}) => {
  const account = await createAccount(request, { tag: 'notes-away', gateways: 1, demoDevices: true });
  const home = await openHome(page, account, en);
  // The demo copy's unread ones are caught up; from here on Home polls a window.
  await expect(badgeOf(home)).toBeVisible();
  // badgeCount does not wait, so this baseline is taken only after the badge has been seen.
  const before = await badgeCount(home);
  const polls = notificationPolls(page);

  // An exact name keeps the tap from matching a longer name that contains "Lamp".
  await home.locator('switch-component').getByRole('button', { name: 'Lamp', exact: true }).click();
  const detail = page.locator('page-device-detail');
  await expect(detail.locator('ion-title')).toHaveText('Lamp');
  // Home leaves only once the transition has begun; until then its poll may still tick.
  await expect(home).toBeHidden();
  // Device connected: a kind the simulator never raises on its own.
  const [away] = await raise(request, account.gateways[0], ['DeviceCreation']);
  // The baseline is taken once Home is hidden, so polls from before the device page took over do
  // not count.
  const pollsBefore = polls.length;
  // Longer on the device page than the 20 s a window reaches back before its start.
  await page.clock.fastForward(25_000);
  await expect(detail.locator('ion-title')).toHaveText('Lamp');

  // Set up before going back, since the answer could otherwise arrive before anything listens for
  // it.
  const answered = page.waitForResponse((answer) => answer.url().includes('/api/Notifications/since'));
  await detail.locator('ion-back-button').click();
  await expect(detail).toHaveCount(0);
  // The poll rested while the device page was shown; Home shown again after longer than a period asks at once.
  expect((await answered).ok()).toBe(true);
  // Exactly one more: none during the 25 s away and a single one on return, not one for each
  // period missed.
  expect(polls).toHaveLength(pollsBefore + 1);
  // The simulator may raise notifications too, so the count is checked against the list.
  await expect.poll(() => badgeCount(home)).toBeGreaterThan(before);
  // Kept as a fixed number so that the unread markers in the list can be compared with what the
  // badge said.
  const shown = await badgeCount(home);

  const unread = await openNotifications(page, home);
  // The title alone could match other entries of the same kind, so the date is compared too, which
  // narrows it down to the minute.
  const awayIn = (list: Locator) =>
    entries(list)
      .filter({ hasText: en.NOTIFICATION.TITLE.DEVICE_CREATION })
      .filter({ hasText: shownDate(away.DateTime) });
  await expect(awayIn(unread).getByRole('img', { name: 'Unread' })).toHaveCount(1);
  await expect(unread.getByRole('img', { name: 'Unread' })).toHaveCount(shown);

  // Matching the end of the address ties the wait to this one record: with Id 12, an address
  // ending in /123 does not count. Clearing all sends other deletions as well.
  const awayRead = page.waitForResponse(
    (answer) => answer.request().method() === 'DELETE' && answer.url().endsWith(`/api/Notifications/${away.Id}`),
  );
  await unread.getByRole('button', { name: en.NOTIFICATION.CLEAR_ALL }).click();
  expect((await awayRead).ok()).toBe(true);
  await expect(unread.getByRole('img', { name: 'Unread' })).toHaveCount(0);

  const notifications = page.locator('page-notifications');
  await notifications.locator('ion-tab-button', { hasText: en.TABS.MONTHLYNOTIFICATIONS }).click();
  const monthly = page.locator('page-monthly-notifications');
  await expect(awayIn(monthly)).toHaveCount(1);
  await expect(awayIn(monthly).getByRole('img', { name: 'Unread' })).toHaveCount(0);

  await notifications.locator('ion-tab-button', { hasText: en.TABS.UNREADNOTIFICATIONS }).click();
  await back(notifications);
  await expect(badgeOf(home)).toHaveCount(0);
});

test.describe('with the phone in Swedish', () => {
  test.use({ locale: 'sv-SE' });

  test('the notification screens speak Swedish, give dates with English month names and have no serious accessibility findings', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request, { tag: 'notes-sv', gateways: 1 });
    // Positions follow the order raised: `low` is the older and comes last on screen, `removed` is
    // the newer and comes first.
    const [low, removed] = await raise(request, account.gateways[0], ['LowBattery', 1]);
    const home = await openHome(page, account, sv);
    await expect(badgeOf(home)).toHaveText('2');

    const unread = await openNotifications(page, home);
    const notifications = page.locator('page-notifications');
    await expect(notifications.locator('ion-title')).toHaveText(sv.TABS.NOTIFICATIONS);
    await expect(notifications.locator('ion-tab-button', { hasText: sv.TABS.UNREADNOTIFICATIONS })).toHaveClass(/tab-selected/);
    await expect(notifications.locator('ion-tab-button', { hasText: sv.TABS.MONTHLYNOTIFICATIONS })).toBeVisible();
    await expect(unread.getByRole('button', { name: sv.NOTIFICATION.CLEAR_ALL })).toBeVisible();
    await expect(entries(unread).locator('h2')).toHaveText([
      sv.NOTIFICATION.TITLE.DEVICE_REMOVAL,
      sv.NOTIFICATION.TITLE.LOW_BATTERY,
    ]);
    // The marker's accessible name is the same text as the label of the Unread tab.
    await expect(unread.getByRole('img', { name: sv.TABS.UNREADNOTIFICATIONS })).toHaveCount(2);
    await expect(entries(unread).first().locator('.date')).toHaveText(shownDate(removed.DateTime));
    // Checks the format without relying on shownDate, so a mistake shared by helper and page would
    // still show.
    await expect(entries(unread).first().locator('.date')).toHaveText(
      /^(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{1,2}, \d{4} \d\d:\d\d$/,
    );
    await expect(notifications.getByRole('button', { name: sv.SETTINGS_CHANGE_INFO.RETURN_BUTTON })).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);

    await entries(unread).last().click();
    const detail = page.locator('page-notifications-detail');
    await expect(detail.locator('h2')).toHaveText(sv.NOTIFICATION.TITLE.LOW_BATTERY);
    await expect(detail.getByText(sv.NOTIFICATION.MESSAGE.LOW_BATTERY)).toBeVisible();
    await expect(detail.locator('.date')).toHaveText(shownDate(low.DateTime));
    await expect(detail.locator('ion-title')).toHaveText(sv.TABS.NOTIFICATIONS);
    expect(await seriousFindings(page)).toEqual([]);
    await back(detail);

    await notifications.locator('ion-tab-button', { hasText: sv.TABS.MONTHLYNOTIFICATIONS }).click();
    const monthly = page.locator('page-monthly-notifications');
    await expect(entries(monthly).locator('h2')).toHaveText([
      sv.NOTIFICATION.TITLE.DEVICE_REMOVAL,
      sv.NOTIFICATION.TITLE.LOW_BATTERY,
    ]);
    await expect(entries(monthly).last().locator('.date')).toHaveText(shownDate(low.DateTime));
    expect(await seriousFindings(page)).toEqual([]);
  });
});

test.describe('on a 360 × 640 phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  // One, two and three digits, since the badge grows wider with its number.
  for (const count of [9, 12, 105]) {
    test(`a badge of ${count} leaves the envelope and the gateway icon uncovered`, async ({ page, request }) => {
      const account = await createAccount(request, { tag: 'badge', gateways: 1 });
      // Posts directly instead of through raise: order does not matter here, so there is no need
      // to wait for distinct times between as many as 105 posts.
      for (let raised = 0; raised < count; raised++) {
        expect(
          (await request.post('/dev/notifications', { data: { gateway: account.gateways[0], Type: 'LowBattery' } })).status(),
        ).toBe(201);
      }
      const home = await openHome(page, account, en);
      await expect(badgeOf(home)).toHaveText(String(count));
      // boundingBox gives null for an element that is not visible; the `!` only satisfies the type
      // checker, and reading x from null would then fail the test.
      const box = async (locator: Locator) => (await locator.boundingBox())!;
      const badge = await box(badgeOf(home));
      const envelope = await box(home.locator('ion-button.notifications ion-icon'));
      const gateway = await box(home.locator('ion-button.gateways ion-icon'));
      // At most the envelope's top right corner is under the badge.
      expect(envelope.x + envelope.width - badge.x).toBeLessThanOrEqual(envelope.width / 3);
      // Each limit compares how far the badge reaches into the envelope. For an envelope of 24 by
      // 24 pixels, that is at most 8 from its right edge and 14.4 from its top. A badge that does
      // not reach it gives a negative number and passes.
      expect(badge.y + badge.height - envelope.y).toBeLessThanOrEqual(envelope.height * 0.6);
      // The badge's right edge may touch the gateway icon's left edge but not go past it.
      expect(badge.x + badge.width).toBeLessThanOrEqual(gateway.x);
    });
  }
});
