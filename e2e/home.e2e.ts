import { expect, test } from './helpers/test';
import { noSeriousFindings, seriousFindings } from './helpers/axe';
import { Polls, cardOf, demoCopy, lastDeviceCard, listedDevices, openHome } from './helpers/home';
import { createAccount, expectMainTabs, logIn } from './helpers/account';
import { apiGet, apiToken, deviceNamed, everyDeviceReports } from './helpers/api';
import { freePort } from './helpers/free-port';
import { startServer } from './helpers/server';
import { sv } from './helpers/texts';

/**
 * The badge journey steps the notification feed with this value too, which works because
 * `Polls.devices` and `Polls.notifications` are both 10_000.
 */
const POLL_MS = Polls.devices;

test('Home shows a card of every kind, the spot prices and the alarm', async ({ page, request }) => {
  const home = await openHome(page, await demoCopy(request, 'home-cards'));
  for (const [selector, name] of [
    ['thermostat-component', 'Living room'],
    ['switch-component', 'Coffee maker'],
    ['smoke-detector-component', 'Hallway'],
    ['ir-sensor-component', 'New IR sensor'],
    ['door-contact-component', 'Front door'],
    ['charger-component', 'Garage charger'],
  ]) {
    // The name filter matches a substring, so more than one card may qualify; `first()` keeps the
    // visibility check from failing on several matches.
    await expect(cardOf(home, selector, name).first()).toBeVisible();
  }
  // The living room thermostat lists the fuses it controls.
  await expect(cardOf(home, 'thermostat-component', 'Living room').getByText('Floor heating')).toBeVisible();
  await expect(home.getByText('Spotprices')).toBeVisible();
  // Accepts grouped thousands, exactly two decimals and a full hour, such as "1,204.50 öre/kWh
  // (14:00)". The price itself changes, so only its form is checked.
  await expect(home.getByText(/Current price:\s[\d,]+\.\d\d öre\/kWh \(\d{1,2}:00\)/)).toBeVisible();
  await expect(home.locator('h2.alarm-heading')).toHaveText(/^Alarm status: (Armed|Disarmed)$/);
  await expect(home.getByText('Stockholm,', { exact: false }).first()).toBeVisible();

  expect(await seriousFindings(page)).toEqual([]);
});

test('switching a fuse and changing a set point reach the server; the next changed poll shows its values', async ({
  page,
  request,
}) => {
  // The journey reads the server under this same account, so it keeps the account instead of
  // passing it straight to `openHome`.
  const account = await demoCopy(request, 'home-switch');
  const token = await apiToken(request, account.email, account.password);
  const home = await openHome(page, account);

  const fuse = cardOf(home, 'switch-component', 'Coffee maker');
  const before = (await deviceNamed(request, token, 'Coffee maker')).Value;
  await fuse.locator('ion-toggle').click();
  // The click returns before the app's request has arrived, so the server is asked repeatedly. A
  // fuse that began at 1 must become 0, and one that began at 0 must become 1.
  await expect.poll(async () => (await deviceNamed(request, token, 'Coffee maker')).Value).toBe(before ? 0 : 1);

  const bedroom = cardOf(home, 'thermostat-component', 'Bedroom');
  const setPoint = (await deviceNamed(request, token, 'Bedroom')).DeviceConfiguration?.SetValue ?? 0;
  await bedroom.getByRole('button', { name: 'Raise set point' }).click();
  await bedroom.getByRole('button', { name: 'Raise set point' }).click();
  // The card has to count both presses itself, before any poll is run: from 22 it shows 24. The
  // press on the lower button then leaves 23, which is the value the server must end with.
  await expect(bedroom.locator('.set-point')).toHaveText(String(setPoint + 2));
  await bedroom.getByRole('button', { name: 'Lower set point' }).click();
  await expect.poll(async () => (await deviceNamed(request, token, 'Bedroom')).DeviceConfiguration?.SetValue).toBe(setPoint + 1);

  // A report makes the next poll replace the list: the new cards carry the server's values.
  await everyDeviceReports(request);
  // Fires the timers due within those 10 seconds of page time. Run before the report above, the
  // poll would leave the old cards in place and the checks below would prove nothing about the
  // server's values.
  await page.clock.runFor(POLL_MS);
  const toggle = cardOf(home, 'switch-component', 'Coffee maker').locator('ion-toggle');
  await expect(toggle).toHaveJSProperty('checked', !before);
  await expect(cardOf(home, 'thermostat-component', 'Bedroom').locator('.set-point')).toHaveText(String(setPoint + 1));
});

test('the alarm is armed and disarmed after the confirmation', async ({ page, request }) => {
  const account = await demoCopy(request, 'home-alarm');
  const token = await apiToken(request, account.email, account.password);
  const home = await openHome(page, account);
  const gateway = account.gateways[0];
  // Reads the mode of the gateway's first area, where 1 stands for armed and 0 for disarmed, as
  // the last check in the loop compares it.
  const mode = async () => (await apiGet<{ areas: { mode: number }[] }>(request, token, `Panels/${gateway}`)).areas[0].mode;
  const heading = home.locator('h2.alarm-heading');
  await expect(heading).toHaveText(/Armed|Disarmed/);
  // `textContent` reads once without waiting for a state, so the expectation above must pass
  // first; otherwise an unfilled heading would count as disarmed.
  const armedAtStart = (await heading.textContent())?.includes('Armed') && !(await heading.textContent())?.includes('Disarmed');

  // Both changes are made whatever the starting state, and the alarm ends as it began: armed at
  // the start gives Disarmed, then Armed.
  for (const expected of armedAtStart ? ['Disarmed', 'Armed'] : ['Armed', 'Disarmed']) {
    await home.locator('ion-fab-button.alarm').click();
    const confirm = page.locator('ion-alert', { hasText: 'Are you sure you want to change the alarm state?' });
    await expect(confirm).toBeVisible();
    await confirm.getByRole('button', { name: 'Ok' }).click();
    // The alert must be gone before the accessibility check, which would otherwise judge the page
    // with the overlay still on it.
    await expect(confirm).toHaveCount(0);
    await noSeriousFindings(page);
    await expect(heading).toHaveText(`Alarm status: ${expected}`);
    await expect.poll(mode).toBe(expected === 'Armed' ? 1 : 0);
  }
});

test('a car charger added from the + sheet shows after the next replacing poll', async ({ page, request }) => {
  const account = await demoCopy(request, 'home-charger');
  const token = await apiToken(request, account.email, account.password);
  const home = await openHome(page, account);
  const name = `Carport ${Date.now().toString(36)}`;
  await home.getByRole('button', { name: 'Add device' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Add a new car charger' }).click();
  const prompt = page.locator('ion-alert');
  await expect(prompt.getByText('Choose a name')).toBeVisible();
  // Blanks are no name: the prompt stays open and says what it needs, and nothing is made.
  await prompt.locator('textarea').fill('   ');
  await prompt.getByRole('button', { name: 'Ok' }).click();
  await expect(prompt.getByText('Enter a name for the car charger.')).toBeVisible();
  // The blanks around the name are deliberate: the server check below compares with the bare name,
  // so it passes only if they were trimmed on the way.
  await prompt.locator('textarea').fill(` ${name} `);
  await prompt.getByRole('button', { name: 'Ok' }).click();
  await expect(prompt).toHaveCount(0);
  await expect
    .poll(async () => (await apiGet<{ Name: string }[]>(request, token, 'Devices')).some((d) => d.Name === name))
    .toBe(true);

  await everyDeviceReports(request);
  await page.clock.runFor(POLL_MS);
  await expect(cardOf(home, 'charger-component', name)).toBeVisible();
  const chargers = (await apiGet<{ Name: string | null; DeviceType: string }[]>(request, token, 'Devices')).filter(
    (device) => device.DeviceType === 'Charger',
  );
  // The exact list also proves that the blank attempt made no charger, and that the new one comes
  // after the demo's.
  expect(chargers.map((charger) => charger.Name)).toEqual(['Garage charger', name]);
});

test('a thermostat card shows its pointer on the light card and names both numbers with their unit', async ({
  page,
  request,
}) => {
  const home = await openHome(page, await demoCopy(request, 'home-gauge'));
  const card = cardOf(home, 'thermostat-component', 'Living room');
  // `\s*` allows for white space between the number, its unit and the caption, while the anchors
  // rule out any further text on the line.
  await expect(card.locator('.set-point-line')).toHaveText(/^\s*22\s*°C\s*Set point\s*$/);
  const gauge = card.locator('canvas');
  // The set point is a whole number and the measured value has one decimal, as in "Set point 22
  // °C, measured 21.4 °C". `\s` also accepts a no-break space before the unit.
  await expect(gauge).toHaveAttribute('aria-label', /^Set point 22\s°C, measured \d+\.\d\s°C$/);
});

test('a new notification on the server raises the badge', async ({ page, request }) => {
  const account = await demoCopy(request, 'home-badge');
  const home = await openHome(page, account);
  const badge = home.locator('ion-button.notifications ion-badge');
  // The first ticks catch up on everything unread; then the count is steady.
  await page.clock.runFor(POLL_MS);
  await page.clock.runFor(POLL_MS);
  // A missing badge means zero. The presence test comes first because `textContent` would wait for
  // an element that may never appear.
  const count = async () => ((await badge.count()) === 0 ? 0 : Number(await badge.textContent()));
  const before = await count();
  const raised = await request.post('/dev/notifications', { data: { gateway: account.gateways[0], Type: 'LowBattery' } });
  expect(raised.ok()).toBe(true);
  await page.clock.runFor(POLL_MS);
  // The simulator raises notifications too, so only the rise is certain.
  await expect.poll(count).toBeGreaterThan(before);
});

test('with faulty answers Home stays usable, throws nothing and recovers when shown again', async ({ page, playwright }) => {
  const server = await startServer(await freePort());
  const serverRequest = await playwright.request.newContext({ baseURL: server.url });
  const errors: string[] = [];
  // Attached before Home opens, so uncaught exceptions during loading and login are collected as
  // well.
  page.on('pageerror', (error) => errors.push(String(error)));
  try {
    const home = await openHome(page, await demoCopy(serverRequest, 'home-faults'), { baseUrl: server.url });
    await expect(home.locator('switch-component').first()).toBeVisible();
    // Set only once Home is shown, so the login and the first list are not hit. From here about
    // half the answers are a 500 or a malformed body.
    const faults = await page.request.post(`${server.url}/dev/faults`, {
      data: { rate: 0.5, kinds: ['500', 'malformed'], delayMs: 50 },
    });
    expect(faults.ok()).toBe(true);
    // Twelve intervals make 120 seconds of page time, enough for the polls to meet failures
    // repeatedly.
    for (let tick = 0; tick < 12; tick++) await page.clock.runFor(POLL_MS);
    await expect(home.locator('ion-title', { hasText: 'Home' })).toBeVisible();
    await page.request.post(`${server.url}/dev/faults`, { data: { rate: 0 } });
    // Leaving and coming back restarts the polls that a failure ended.
    await page.locator('ion-tab-button', { hasText: 'Settings' }).click();
    await page.locator('ion-tab-button', { hasText: 'Home' }).click();
    await expect(home.locator('switch-component').first()).toBeVisible();
    await expect(home.locator('energy-saving-component')).toBeVisible();
    // Read last, so it covers the recovery as well as the faulty stretch.
    expect(errors).toEqual([]);
  } finally {
    // Runs after a failed expectation too; without it the server's child process would outlive the
    // journey.
    await serverRequest.dispose();
    await server.stop();
  }
});

test('while the device answers fail Home says its updates are paused; Retry after the fault shows the server’s values again', async ({
  page,
  playwright,
}) => {
  // Faults are server-wide: this journey has a stand-in of its own.
  const server = await startServer(await freePort());
  const serverRequest = await playwright.request.newContext({ baseURL: server.url });
  // Asserts its own success, so a fault setting that did not take cannot pass unnoticed. Clearing
  // the faults must work even while the rate is 1.
  const faults = async (data: object) => expect((await serverRequest.post('/dev/faults', { data })).ok()).toBe(true);
  try {
    const account = await demoCopy(serverRequest, 'home-live');
    const token = await apiToken(serverRequest, account.email, account.password);
    const home = await openHome(page, account, { baseUrl: server.url });
    const notice = home.getByRole('status');
    const retry = home.getByRole('button', { name: 'Retry' });
    const coffeeMaker = cardOf(home, 'switch-component', 'Coffee maker').locator('ion-toggle');
    const fuse = await deviceNamed(serverRequest, token, 'Coffee maker');
    const on = fuse.Value === 1;
    await expect(coffeeMaker).toHaveJSProperty('checked', on);
    await expect(notice).toHaveText('');
    await expect(retry).toHaveCount(0);

    await faults({ rate: 1, kinds: ['500'] });
    await page.clock.runFor(POLL_MS);
    await expect(notice).toHaveText('Live updates paused, retrying');
    await expect(retry).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);

    // Meanwhile the fuse is switched elsewhere and reports.
    await faults({ rate: 0 });
    // Sent only after the faults are cleared, since at rate 1 this call could fail as well. It
    // goes around the page, so the toggle there still shows the old state.
    const switched = await serverRequest.put(`/api/Switch/${fuse.Id}`, {
      headers: { Authorization: `Bearer ${token}` },
      data: { Id: fuse.Id, Value: on ? 0 : 1 },
    });
    expect(switched.ok()).toBe(true);
    await everyDeviceReports(serverRequest);

    // The journey does not run the clock on here: the button itself is expected to bring the new
    // state. A fuse that was on must now show as off.
    await retry.click();
    await expect(notice).toHaveText('');
    await expect(retry).toHaveCount(0);
    await expect(coffeeMaker).toHaveJSProperty('checked', !on);
  } finally {
    await serverRequest.dispose();
    await server.stop();
  }
});

test('a household of 200 devices: Home draws the cards near its viewport, and every card is reached by scrolling and by the keyboard', async ({
  page,
  request,
}) => {
  const account = await createAccount(request, { tag: 'home-household', gateways: 1 });
  const grown = await request.post('/dev/household', { data: { gateway: account.gateways[0], devices: 200 } });
  expect(grown.status()).toBe(201);
  // `logIn` does not install the clock as `openHome` does, so it is done here, before the page
  // loads. `openHome` would not fit: it waits for the spot-price card, which comes after 200
  // devices and is not drawn yet.
  await page.clock.install();
  await logIn(page, account.email, account.password);
  await expectMainTabs(page);
  const home = page.locator('page-dashboard');
  // Matches only the drawn entries. `aria-posinset` gives an entry's place in the whole list, so
  // `cards.first()` is the first one drawn, not necessarily the first device.
  const cards = home.locator('[role="list"] > [role="listitem"]');
  await expect(cards.first()).toHaveAttribute('aria-posinset', '1');
  // Every device is listed for a screen reader, the spot prices after them; a few screenfuls are drawn.
  expect(await listedDevices(home)).toBe(200);
  await expect.poll(() => cards.count()).toBeGreaterThan(5);
  // With 201 entries listed, staying below 40 shows that the list is drawn in part; the lower
  // bound above waits for the first batch.
  expect(await cards.count()).toBeLessThan(40);

  // The keyboard walks on past the cards drawn at first: the next ones are drawn as focus reaches them.
  const lastDrawn = Number(await cards.last().getAttribute('aria-posinset'));
  await cards.last().getByRole('button').first().focus();
  // A card can hold several controls, so one press does not always reach the next card.
  for (let press = 0; press < 12; press++) await page.keyboard.press('Tab');
  await expect.poll(async () => Number(await cards.last().getAttribute('aria-posinset'))).toBeGreaterThan(lastDrawn);
  const focused = await page.evaluate(() => document.activeElement?.closest('[role="listitem"]')?.getAttribute('aria-posinset'));
  // If focus had left the list, the position would be undefined and turn into NaN, which fails
  // this comparison.
  expect(Number(focused)).toBeGreaterThan(lastDrawn);

  // Scrolled to the end: the last device, then the spot prices; the first cards are no longer drawn.
  await expect(await lastDeviceCard(home)).toContainText('Charger 200');
  await expect(home.locator('energy-saving-component')).toBeVisible();
  // This now reads the topmost card still drawn, whose position must have moved on from 1.
  await expect(cards.first()).not.toHaveAttribute('aria-posinset', '1');
  expect(await seriousFindings(page)).toEqual([]);
});

test.describe('with the phone in Swedish', () => {
  test.use({ locale: 'sv-SE' });

  test('Home and its + sheet name every card control in Swedish and have no serious accessibility findings', async ({
    page,
    request,
  }) => {
    // The Swedish texts are needed for the login itself, since the form's fields and the tabs are
    // found by their labels.
    const home = await openHome(page, await demoCopy(request, 'home-sv'), { texts: sv });
    const thermostat = cardOf(home, 'thermostat-component', 'Living room');
    await expect(thermostat.getByRole('button', { name: sv.A11Y.RAISE_SET_POINT })).toBeVisible();
    await expect(thermostat.getByRole('button', { name: sv.A11Y.LOWER_SET_POINT })).toBeVisible();
    // Allows a decimal comma and the typographic minus sign instead of a hyphen, as in "Inställd
    // temperatur 22 °C, uppmätt 21,4 °C".
    await expect(
      thermostat.getByRole('img', { name: /^Inställd temperatur −?\d+(,\d+)?\s°C, uppmätt −?\d+(,\d+)?\s°C$/ }),
    ).toBeVisible();
    // Either state passes, but the name must be exactly one of the two translations.
    await expect(
      cardOf(home, 'door-contact-component', 'Front door').getByRole('img', {
        name: new RegExp(`^(${sv.A11Y.DOOR_OPEN}|${sv.A11Y.DOOR_CLOSED})$`),
      }),
    ).toBeVisible();
    await expect(
      cardOf(home, 'smoke-detector-component', 'Hallway').getByRole('img', {
        name: new RegExp(`^(${sv.A11Y.SMOKE_ALARM}|${sv.A11Y.NO_SMOKE})$`),
      }),
    ).toBeVisible();
    // Only the start of the name is fixed, so further text may follow it.
    await expect(
      cardOf(home, 'charger-component', 'Garage charger').getByRole('img', { name: new RegExp(`^${sv.A11Y.CAR_CHARGER}`) }),
    ).toBeVisible();
    // Thousands may be grouped with a no-break space, as in "1 204,50"; both ends of the range
    // need two decimals.
    await expect(
      home
        .locator('energy-saving-component')
        .getByRole('img', { name: /^Spotpriser per timme i dag, från −?[\d\u00a0]+,\d\d till −?[\d\u00a0]+,\d\d öre\/kWh$/ }),
    ).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);

    await home.getByRole('button', { name: sv.A11Y.ADD_DEVICE }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByRole('button', { name: sv.DASHBOARD.ADD_CAR_CHARGER })).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
    await sheet.getByRole('button', { name: sv.GLOBAL.CANCEL }).click();
    // Waits for the sheet to leave the page, so that the last check finds anything its closing
    // left hidden.
    await expect(sheet).toHaveCount(0);
    await noSeriousFindings(page);
  });
});
