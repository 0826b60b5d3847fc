/*
 * Each test here takes its own demo copy, reads a device's state from the server and then cuts
 * off, holds or fails the traffic of the open Home page. Expected values on screen are derived
 * from that first reading, so a test runs the same whether the device starts on or off. The page's
 * timers move as the test runs page.clock, which is how polls are made to happen. Calls through
 * `request` bypass the page: they are neither caught by its routes nor recorded as its requests.
 */
import { Request, Route } from '@playwright/test';
import { expect, test } from './helpers/test';
import { expectMainTabs } from './helpers/account';
import { apiToken, deviceNamed, everyDeviceReports } from './helpers/api';
import { Polls, cardOf, demoCopy, openHome } from './helpers/home';
import { en, sv } from './helpers/texts';

/**
 * Accepts the list alone: the path must end or start its query right after Devices, so
 * /api/Devices?x=1 counts and /api/Devices/7 does not.
 */
const isDeviceList = (request: Request) => request.method() === 'GET' && /\/api\/Devices(\?|$)/.test(request.url());

test('an hour-long tunnel in a minute: Home stays logged in, says since when it shows the same, and catches up when the connection is back', async ({
  page,
  context,
  request,
}) => {
  const account = await demoCopy(request, 'live-offline');
  const token = await apiToken(request, account.email, account.password);
  const home = await openHome(page, account);
  // The status line, found by its place: behind the alert it is hidden from the accessibility tree.
  const notice = home.locator('.live-updates [role="status"]');
  const coffeeMaker = cardOf(home, 'switch-component', 'Coffee maker').locator('ion-toggle');
  const fuse = await deviceNamed(request, token, 'Coffee maker');
  // With Value 1, `on` is true, the write below sends 0 and the toggle has to end unchecked; from
  // 0 it all runs the other way.
  const on = fuse.Value === 1;
  await expect(coffeeMaker).toHaveJSProperty('checked', on);

  // Only the browser context loses its connection; `request` still reaches the server for the
  // switch made further down.
  await context.setOffline(true);
  // A minute of polls without a connection, the clock run in steps as time passes on a phone.
  for (let second = 0; second < 60; second += 5) await page.clock.runFor(5_000);
  const alert = page.locator('ion-alert');
  // Twelve steps of 5 s give the polls time to fail repeatedly, so a count of exactly 1 also shows
  // that the alerts do not stack.
  await expect(alert).toHaveCount(1);
  await expect(alert).toContainText(en.GLOBAL.SERVER_ERROR_MESSAGE);
  await expect(notice).toHaveText(/^No connection\. Last updated \d{2}:\d{2}\.$/);
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
  await expect(page).toHaveURL(/\/gateway\/dashboard$/);

  // Meanwhile the fuse is switched elsewhere and reports.
  const switched = await request.put(`/api/Switch/${fuse.Id}`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { Id: fuse.Id, Value: on ? 0 : 1 },
  });
  expect(switched.ok()).toBe(true);
  await everyDeviceReports(request);

  // The wait is set up before the connection returns; set up later, it could miss a request that
  // goes out at once.
  const asked = page.waitForRequest(isDeviceList);
  await context.setOffline(false);
  await page.clock.runFor(5_000);
  await asked;
  // The page never tapped this toggle, so the new state can only have come from the server.
  await expect(coffeeMaker).toHaveJSProperty('checked', !on);
  await expect(notice).toHaveText('');
  await expectMainTabs(page);
  await expect(page.locator('page-login')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('a switch whose write fails waits while it is out, then goes back and says so; one that succeeds stays', async ({
  page,
  request,
}) => {
  const account = await demoCopy(request, 'live-write');
  const token = await apiToken(request, account.email, account.password);
  const home = await openHome(page, account);
  const coffeeMaker = cardOf(home, 'switch-component', 'Coffee maker').locator('ion-toggle');
  const on = (await deviceNamed(request, token, 'Coffee maker')).Value === 1;
  await expect(coffeeMaker).toHaveJSProperty('checked', on);

  // The write is held until the journey answers it.
  const held: Route[] = [];
  // A route that is neither fulfilled, continued nor aborted keeps its request pending. `void`
  // drops the number that push returns.
  await page.route('**/api/Switch/**', (route) => void held.push(route));
  await coffeeMaker.click();
  await expect.poll(() => held.length).toBe(1);
  await expect(coffeeMaker).toHaveJSProperty('checked', !on);
  await expect(coffeeMaker).toHaveAttribute('aria-busy', 'true');
  // A second tap meanwhile sends nothing, and a poll answer meanwhile does not flip it back.
  await coffeeMaker.click({ force: true });
  await everyDeviceReports(request);
  // The held write has not reached the server, so this answer still carries the old value.
  const polled = page.waitForResponse((answer) => isDeviceList(answer.request()));
  await page.clock.runFor(Polls.devices);
  await polled;
  await expect(coffeeMaker).toHaveJSProperty('checked', !on);
  expect(held).toHaveLength(1);

  // The 500 is made up in the browser and the server never sees the write, which is why it still
  // has the old value below.
  await held[0].fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Gateway busy"}' });
  await expect(coffeeMaker).toHaveJSProperty('checked', on);
  await expect(coffeeMaker).not.toHaveAttribute('aria-busy', 'true');
  await expect(page.locator('ion-toast').last()).toHaveText('Coffee maker: the change was not saved.');
  expect((await deviceNamed(request, token, 'Coffee maker')).Value).toBe(on ? 1 : 0);

  // A write that is answered stays on screen, and the server has it.
  await page.unroute('**/api/Switch/**');
  await coffeeMaker.click();
  // The click does not wait for the server, so its value is asked for repeatedly until the write
  // has landed.
  await expect.poll(async () => (await deviceNamed(request, token, 'Coffee maker')).Value).toBe(on ? 0 : 1);
  await page.clock.runFor(Polls.devices);
  await expect(coffeeMaker).toHaveJSProperty('checked', !on);
});

test.describe('with the phone in Swedish', () => {
  test.use({ locale: 'sv-SE' });

  test('a set point that was not saved goes back, named in Swedish', async ({ page, request }) => {
    const account = await demoCopy(request, 'live-write-sv');
    const token = await apiToken(request, account.email, account.password);
    const home = await openHome(page, account, { texts: sv });
    const bedroom = cardOf(home, 'thermostat-component', 'Bedroom');
    // A device without a configuration counts as 0 here, and the screen would then have to show 0.
    const setPoint = (await deviceNamed(request, token, 'Bedroom')).DeviceConfiguration?.SetValue ?? 0;
    await expect(bedroom.locator('.set-point')).toHaveText(String(setPoint));

    // Aborting gives the page no HTTP answer at all, unlike the 500 above. Other addresses still
    // get through, so the feeds can recover.
    await page.route('**/api/DeviceConfigurations/**', (route) => route.abort('connectionrefused'));
    await bedroom.getByRole('button', { name: sv.A11Y.RAISE_SET_POINT }).click();
    await expect(page.locator('ion-toast').last()).toHaveText('Bedroom: ändringen sparades inte.');
    await expect(bedroom.locator('.set-point')).toHaveText(String(setPoint));
    // No answer at all: one alert at most; the feeds rest until they ask again, and the alert closes by
    // itself once that is answered; the login stays.
    expect(await page.locator('ion-alert').count()).toBeLessThanOrEqual(1);
    await page.clock.runFor(Polls.offlineRetry);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('page-login')).toHaveCount(0);
  });
});
