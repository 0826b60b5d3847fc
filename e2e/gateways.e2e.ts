/*
 * Covers how an account comes by devices and gateways: pairing new devices from Home, switching
 * between two gateways, and connecting a gateway to an account that has none. Most journeys begin
 * with openHome, which puts the app's timers on Playwright's clock before the login. The pairing
 * tests depend on that: they stop the page's clock, ask the server directly through scanFinds
 * until something is found, and then run the page forward by one poll. Switching goes through
 * switchGateway, which expects Home to be showing and leaves it showing.
 */
import { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './helpers/test';
import { createAccount, expectMainTabs, logIn } from './helpers/account';
import { noSeriousFindings, seriousFindings } from './helpers/axe';
import { loginLabels, sv } from './helpers/texts';
import { apiGet, apiToken } from './helpers/api';
import { pauseClock } from './helpers/clock';
import { Polls, lastDeviceCard, listedDevices } from './helpers/home';

/**
 * The interval of the pairing page's own poll; running the page's clock by this much makes the
 * next poll due.
 */
const SCAN_POLL_MS = Polls.pairingScan;

/** Cards of devices without a name, of any kind a pairing scan finds. */
const UNNAMED = /New (smart fuse|IR sensor|smoke detector|Door contact)/;

/** Home of a fresh login, with the app's timers on Playwright's clock. */
async function openHome(page: Page, email: string, password: string): Promise<Locator> {
  // Must come before the login: timers the app has already started would stay on the real clock
  // and could not be stopped or run forward.
  await page.clock.install();
  await logIn(page, email, password);
  await expectMainTabs(page);
  const home = page.locator('page-dashboard');
  // The tabs alone do not show that Home has its content; this component does.
  await expect(home.locator('energy-saving-component')).toBeVisible();
  return home;
}

/** Marks the Home page shown now, to tell it apart from one built later. */
async function markHome(home: Locator): Promise<void> {
  // The attribute is written on the element from outside the app, so a Home that was built anew
  // would not carry it. Later selectors with data-journey-mark therefore match only if this very
  // element is still in use.
  await home.evaluate((element) => element.setAttribute('data-journey-mark', 'before'));
}

/**
 * Asks the server itself how many devices the running scan lists. It needs nothing from the page,
 * so it works while the page's clock stands still, and it returns 0 once the scan is off.
 */
async function scanFinds(request: APIRequestContext, token: string): Promise<number> {
  return (await apiGet<unknown[]>(request, token, 'Panels/Scan/Polling')).length;
}

test('pairing: the gateway scans while the page is open, and a find returns to Home showing the new device', async ({
  page,
  request,
}) => {
  // Waiting for a find may take up to 45 s by itself, more than Playwright's default of 30 s for a
  // whole test.
  test.setTimeout(90_000);
  const account = await createAccount(request, { tag: 'pairing', gateways: 1, demoDevices: true });
  const token = await apiToken(request, account.email, account.password);
  const home = await openHome(page, account.email, account.password);
  // The count below is only meaningful once the list has loaded. Taken too early it would be too
  // low, and the later "more than before" would pass without a new device.
  await expect(home.locator('door-contact-component', { hasText: 'Front door' })).toBeVisible();
  const listedBefore = await listedDevices(home);
  await markHome(home);

  await home.getByRole('button', { name: 'Add device' }).click();
  // Listening starts before the tap that sends the request, so it cannot be missed.
  const scanOn = page.waitForRequest((sent) => sent.url().includes('/api/Panels/Scan/true'));
  await page.getByRole('button', { name: 'Find and pair new device' }).click();
  const pairing = page.locator('page-pair-device');
  await expect(pairing.getByText('Connect devices')).toBeVisible();
  await expect(pairing.getByText('Your gateway is searching for new devices.', { exact: false })).toBeVisible();
  await expect(pairing.locator('ion-spinner')).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
  // The request may have gone out long before this line; the promise has kept it, and the journey
  // only makes sure that the scan really began.
  await scanOn;

  // The stand-in's gateway finds its first device 8 to 15 s after scan-on, on its own clock. The
  // page's clock stands still meanwhile, so its own poll cannot find it first and end the scan.
  await pauseClock(page);
  // This poll runs in the test process on real time, so the stopped page clock does not hold it
  // up. The 45 s leave room beyond the 15 s a first find can take.
  await expect.poll(() => scanFinds(request, token), { timeout: 45_000, intervals: [1_000] }).toBeGreaterThan(0);
  // Makes the page's next poll due, which then sees the find. The clock is resumed right after,
  // because the toast and the closing of the page need running timers.
  await page.clock.runFor(SCAN_POLL_MS);
  await page.clock.resume();
  // Either wording is right, since more than one device may have been found by the time the page
  // asks.
  await expect(page.locator('ion-toast')).toHaveText(
    /^(A new device has been successfully found|Multiple devices has been successfully found)\. You will be returned to the Home view\.$/,
  );
  await expect(pairing).toHaveCount(0);
  await noSeriousFindings(page);
  // Scan mode went off: the gateway lists nothing any more.
  await expect.poll(() => scanFinds(request, token)).toBe(0);

  // The same Home, which asked for the devices as the page closed.
  const sameHome = page.locator('page-dashboard[data-journey-mark]');
  await expect(sameHome.locator('[role="list"] > [role="listitem"]').first()).toBeVisible();
  // More than before, not exactly one more, for the same reason: a scan can find several devices.
  await expect.poll(() => listedDevices(sameHome)).toBeGreaterThan(listedBefore);
  // Found devices are listed last: the card there is unnamed.
  await expect(await lastDeviceCard(sameHome)).toHaveText(UNNAMED);
});

// The notification poll rests while the pairing page is open and runs again on Home after a find.
test('after a find the notification poll runs on Home again', async ({ page, request }) => {
  // Room for the same wait of up to 45 s for a find.
  test.setTimeout(90_000);
  const account = await createAccount(request, { tag: 'pairing-poll', gateways: 1, demoDevices: true });
  const token = await apiToken(request, account.email, account.password);
  const home = await openHome(page, account.email, account.password);
  await markHome(home);
  await home.getByRole('button', { name: 'Add device' }).click();
  const scanOn = page.waitForRequest((sent) => sent.url().includes('/api/Panels/Scan/true'));
  await page.getByRole('button', { name: 'Find and pair new device' }).click();
  // The page must be open and its scan started before the clock is stopped, or the start itself
  // would hang on the stopped timers.
  await expect(page.locator('page-pair-device')).toBeVisible();
  await scanOn;
  await pauseClock(page);
  await expect.poll(() => scanFinds(request, token), { timeout: 45_000, intervals: [1_000] }).toBeGreaterThan(0);
  await page.clock.runFor(SCAN_POLL_MS);
  await page.clock.resume();
  await expect(page.locator('page-pair-device')).toHaveCount(0);
  await expect(page.locator('page-dashboard[data-journey-mark] [role="list"] > [role="listitem"]').first()).toBeVisible();
  // Listening begins only when Home is back, so a notification request from before the pairing
  // cannot satisfy it.
  const notificationPoll = page.waitForRequest((sent) => sent.url().includes('/api/Notifications/since'));
  // Runs ten seconds of page time at once; a poll that is active again sends its request within
  // them.
  await page.clock.runFor(10_000);
  await notificationPoll;
});

/** Opens gateway switching from Home's title bar and confirms the given address. */
async function switchGateway(page: Page, home: Locator, address: string): Promise<void> {
  const switching = page.locator('page-change-gateway');
  await home.getByRole('button', { name: 'Change gateway' }).click();
  // Matched by part of the text, because the default gateway's entry carries a suffix after its
  // address.
  await switching.locator('ion-item').filter({ hasText: address }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Confirm' }).click();
  // The page closes by itself after the confirmation, and callers can go on with Home only when it
  // is gone.
  await expect(switching).toHaveCount(0);
  await noSeriousFindings(page);
}

test('switching to the second gateway shows its devices; switching back restores the first with its alarm', async ({
  page,
  request,
}) => {
  const account = await createAccount(request, { tag: 'switching', gateways: 2, demoDevices: true });
  // The order matters: the first gateway is the account's default and has the alarm, while the
  // second has the cabin's devices.
  const [first, second] = account.gateways;
  const home = await openHome(page, account.email, account.password);
  const alarmHeading = home.locator('h2.alarm-heading');
  await expect(home.getByText('Living room').first()).toBeVisible();
  // Armed or disarmed are both accepted; what counts is that some state is shown.
  await expect(alarmHeading).toHaveText(/^Alarm status: (Armed|Disarmed)$/);

  const switching = page.locator('page-change-gateway');
  await home.getByRole('button', { name: 'Change gateway' }).click();
  await expect(switching.locator('ion-card', { hasText: 'Current gateway' })).toContainText(first);
  const choices = switching.locator('ion-item');
  // A list of texts checks number, order and content at once: the default gateway first with its
  // mark, then the other.
  await expect(choices).toHaveText([`${first}\u00a0\u00a0(default)`, second]);
  expect(await seriousFindings(page)).toEqual([]);

  // The search text is matched regardless of case.
  const search = switching.getByRole('searchbox', { name: 'Filter gateways' });
  // The last five characters are the address's final two groups. An address ending in "0F:4A" is
  // searched for as "0f:4a", which must still find it and leave the other one out.
  await search.fill(second.slice(-5).toLowerCase());
  await expect(choices).toHaveText([second]);
  await search.fill('');
  // Clearing the search brings both gateways back, which the next tap needs.
  await expect(choices).toHaveCount(2);
  // "Cancel" in the dialog keeps the page open.
  await choices.filter({ hasText: second }).click();
  const confirm = page.locator('ion-alert');
  await expect(confirm).toContainText('Are you sure you want to change gateway?');
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  // In this first round the dialog is allowed to close completely before the page's own "Cancel"
  // is tapped.
  await expect(confirm).toHaveCount(0);
  await noSeriousFindings(page);
  await switching.getByRole('button', { name: 'Cancel' }).click();
  await expect(switching).toHaveCount(0);
  await noSeriousFindings(page);
  // Cancelling must leave the first gateway's devices in place.
  await expect(home.getByText('Living room').first()).toBeVisible();
  // The same, with the page's "Cancel" tapped while the dialog is still closing.
  await home.getByRole('button', { name: 'Change gateway' }).click();
  await choices.filter({ hasText: second }).click();
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await switching.getByRole('button', { name: 'Cancel' }).click();
  await expect(switching).toHaveCount(0);
  await noSeriousFindings(page);

  await switchGateway(page, home, second);
  // An exact match is needed, since "Cabin" is also part of "Cabin door" and would be found even
  // if the room itself were not shown.
  for (const name of ['Cabin', 'Sauna', 'Cabin door']) {
    await expect(home.getByText(name, { exact: true }).first()).toBeVisible();
  }
  // The first gateway's devices have to go, so the new list replaces the old one and is not added
  // to it.
  await expect(home.getByText('Living room')).toHaveCount(0);

  await home.getByRole('button', { name: 'Change gateway' }).click();
  await expect(switching.locator('ion-card', { hasText: 'Current gateway' })).toContainText(second);
  await switching.getByRole('button', { name: 'Cancel' }).click();
  // The way back uses the same helper, this time choosing the entry marked as default.
  await switchGateway(page, home, first);
  await expect(home.getByText('Living room').first()).toBeVisible();
  await expect(home.getByText('Cabin door')).toHaveCount(0);
  await expect(alarmHeading).toHaveText(/^Alarm status: (Armed|Disarmed)$/);
});

test('a switch to a gateway without alarm shows no alarm state and no alarm button', async ({ page, request }) => {
  const account = await createAccount(request, { tag: 'no-alarm', gateways: 2, demoDevices: true });
  const home = await openHome(page, account.email, account.password);
  await expect(home.locator('h2.alarm-heading')).toHaveText(/^Alarm status: (Armed|Disarmed)$/);
  await expect(home.getByRole('button', { name: /^Alarm status: (Armed|Disarmed)$/ })).toBeVisible();
  // The second gateway is the one without an alarm.
  await switchGateway(page, home, account.gateways[1]);
  await expect(home.getByText('Cabin door')).toBeVisible();
  // The heading stays but ends after the colon, so no state from the previous gateway may linger
  // in it.
  await expect(home.locator('h2.alarm-heading')).toHaveText(/^Alarm status:\s*$/);
  await expect(home.locator('ion-fab-button.alarm')).toHaveCount(0);

  // Switching back must bring the alarm button and its state again, so leaving the gateway has not
  // lost them.
  await switchGateway(page, home, account.gateways[0]);
  await expect(home.getByRole('button', { name: /^Alarm status: (Armed|Disarmed)$/ })).toBeVisible();
});

/**
 * A gateway of the stand-in's pool that no account owns yet, to type. From 51 to 99: below
 * the ones accounts made meanwhile take and above the registration page's, so no other
 * journey takes it before it is connected.
 */
async function freeGateway(request: APIRequestContext): Promise<string> {
  const pair = (n: number) => String(n).padStart(2, '0');
  // Numbers are drawn at random and may repeat, so fifty attempts do not mean fifty different
  // gateways. A number that is taken simply leads to another draw.
  for (let attempt = 0; attempt < 50; attempt++) {
    // The random part is 0 to 48, so n runs from 51 to 99. For 73 the last two groups are "00" and
    // "73", giving 00:1D:94:A0:00:73; the decimal digits are written as they are, not converted to
    // hexadecimal.
    const n = 51 + Math.floor(Math.random() * 49);
    const panelId = `00:1D:94:A0:${pair(Math.floor(n / 100))}:${pair(n % 100)}`;
    // Only status 200 counts as free; with another answer the loop goes on.
    if ((await request.post('/api/UserPanels/CheckPanel', { data: { panelId } })).status() === 200) return panelId;
  }
  // Ends the journey with a clear reason, not with a missing address further on.
  throw new Error('no free gateway found');
}

test('an account without a gateway connects one, logs in again and lands on that gateway’s Home', async ({ page, request }) => {
  const account = await createAccount(request, { tag: 'connecting', gateways: 0 });
  await logIn(page, account.email, account.password);
  // Without a gateway the login leads to this page and not to the tabs, so expectMainTabs is not
  // called yet.
  const pair = page.locator('page-pair');
  await expect(pair.getByText('Connect my gateway')).toBeVisible();
  // The six boxes of the address are named by their numbers, 1 to 6.
  const group = (n: number) => pair.getByRole('textbox', { name: String(n), exact: true });
  for (const [n, value] of [
    [1, '00'],
    [2, '1D'],
    [3, '94'],
  ] as const)
    await expect(group(n)).toHaveValue(value);
  for (const [n, example] of [
    [4, '4A'],
    [5, '5B'],
    [6, '6C'],
  ] as const) {
    // The value is checked along with the placeholder, because an example that is merely shown
    // must not count as something typed.
    await expect(group(n)).toHaveValue('');
    await expect(group(n)).toHaveAttribute('placeholder', example);
  }
  expect(await seriousFindings(page)).toEqual([]);

  // A group short of two characters: the wrong-address dialog, nothing sent.
  await group(4).fill('a');
  await pair.getByRole('button', { name: 'Connect' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Wrong address');
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
  await noSeriousFindings(page);

  // The demo account's gateway, typed in lower case: confirmed in capitals, and told as taken, not as unknown.
  for (const [i, value] of ['03', '0f', '4a'].entries()) await group(4 + i).fill(value);
  await pair.getByRole('button', { name: 'Connect' }).click();
  // The three fixed groups come first and the typed ones are raised to capitals: 03, 0f and 4a are
  // confirmed as 00:1D:94:03:0F:4A.
  await expect(alert).toContainText('Please confirm address 00:1D:94:03:0F:4A?');
  await alert.getByRole('button', { name: 'Ok' }).click();
  // Picked out by its text, because the confirmation may still be closing when this alert opens,
  // and a plain ion-alert locator would then match two.
  const taken = page.locator('ion-alert', { hasText: 'Already connected' });
  await expect(taken).toContainText('This gateway is already connected to another account.');
  await expect(page.locator('ion-alert', { hasText: 'Not found' })).toHaveCount(0);
  await taken.getByRole('button', { name: 'Ok' }).click();
  // No alert may be left over the boxes before the next address is typed.
  await expect(alert).toHaveCount(0);

  const gateway = await freeGateway(request);
  // Skips the nine characters of "00:1D:94:" and splits the rest: 00:1D:94:A0:00:73 becomes a0, 00
  // and 73 for boxes 4 to 6.
  const typed = gateway.slice(9).toLowerCase().split(':');
  for (const [i, value] of typed.entries()) {
    // The boxes still hold the previous address, and pressSequentially adds to what is there, so
    // each is emptied first.
    await group(4 + i).fill('');
    // Typed key by key like a user would, with one character too many: "a0x" must leave "a0" in
    // the box.
    await group(4 + i).pressSequentially(`${value}x`);
    // Shown in capitals, kept as typed.
    await expect(group(4 + i)).toHaveValue(value);
    // The capitals are a matter of styling only, which is why the value above is still in lower
    // case.
    await expect(group(4 + i)).toHaveCSS('text-transform', 'uppercase');
  }
  await pair.getByRole('button', { name: 'Connect' }).click();
  await expect(alert).toContainText(`Please confirm address 00:1D:94:${typed.join(':').toUpperCase()}?`);
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('ion-toast')).toHaveText(
    'The gateway has succesfully been connected to your account. You will be redirected to login view.',
  );
  // Connecting ends the session's stay in the app: the login page appears and the connecting page
  // must be gone.
  await expect(page.locator('page-login').getByRole('button', { name: 'Log in' })).toBeVisible();
  await expect(pair).toHaveCount(0);

  // The same account now reaches the tabs, which it could not do before it had a gateway.
  await logIn(page, account.email, account.password);
  await expectMainTabs(page);
  const home = page.locator('page-dashboard');
  await expect(home.locator('energy-saving-component')).toBeVisible();
  await home.getByRole('button', { name: 'Change gateway' }).click();
  // Home must belong to the gateway just connected, so its address is compared with the one that
  // was drawn.
  await expect(page.locator('page-change-gateway ion-card', { hasText: 'Current gateway' })).toContainText(gateway);
});

test.describe('with the phone in Swedish', () => {
  test.use({ locale: 'sv-SE' });

  test('gateway switching and pairing name their dialogs and controls in Swedish and have no serious accessibility findings', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request, { tag: 'gateways-sv', gateways: 2, demoDevices: true });
    await page.clock.install();
    // The login buttons and fields are in Swedish too, so their labels are handed over.
    await logIn(page, account.email, account.password, loginLabels(sv));
    await expectMainTabs(page, [sv.TABS.DASHBOARD, sv.TABS.SCHEDULE, sv.TABS.SETTINGS]);
    const home = page.locator('page-dashboard');
    await expect(home.locator('energy-saving-component')).toBeVisible();

    await home.getByRole('button', { name: sv.CHANGE_GATEWAY.TITLE }).click();
    const switching = page.locator('page-change-gateway');
    await expect(page.getByRole('dialog', { name: sv.CHANGE_GATEWAY.TITLE })).toBeVisible();
    await expect(switching.locator('ion-item')).toHaveCount(2);
    const search = switching.getByRole('searchbox', { name: sv.CHANGE_GATEWAY.SEARCH_PLACEHOLDER });
    // The search text is left in place, so the button that clears it is showing when its name and
    // the page are checked.
    await search.fill(account.gateways[1].slice(-5));
    await expect(switching.locator('ion-item')).toHaveCount(1);
    await expect(switching.getByRole('button', { name: sv.A11Y.CLEAR_SEARCH })).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
    await switching.getByRole('button', { name: sv.GLOBAL.CANCEL }).click();
    // The switching page has to be gone before Home's add button can be tapped.
    await expect(switching).toHaveCount(0);
    await noSeriousFindings(page);

    await home.getByRole('button', { name: sv.A11Y.ADD_DEVICE }).click();
    // Searched for inside the action sheet, the menu that the add button opens.
    await page.locator('ion-action-sheet').getByRole('button', { name: sv.DASHBOARD.PAIR_DEVICE }).click();
    await expect(page.getByRole('dialog', { name: sv.PAIR_PAGE.PAIRING_TITLE })).toBeVisible();
    await expect(page.locator('page-pair-device').getByText(sv.PAIR_PAGE.PAIRING)).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
  });

  test('the page that connects a gateway has no serious accessibility findings', async ({ page, request }) => {
    // An account with no gateways is what brings the login to this page; with one it would land on
    // the tabs.
    const account = await createAccount(request, { tag: 'connecting-sv', gateways: 0 });
    await logIn(page, account.email, account.password, loginLabels(sv));
    const pair = page.locator('page-pair');
    await expect(pair.getByText(sv.PAIR.TITLE)).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
  });
});
