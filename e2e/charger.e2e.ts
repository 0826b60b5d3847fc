/*
 * Checks that on a narrow phone the charger's card shows the rounded sum of its fuses and keeps
 * its switches within its edges. `chargerFusesDraw` rewrites the fuses in the device answers but
 * leaves the charger's own power as sent, so the expected total has to come from the fuses. It
 * must be in place before the login, which leads to the first device request.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from './helpers/test';
import { createAccount, expectMainTabs, logIn } from './helpers/account';
import { ServerDevice } from './helpers/api';

test.use({ viewport: { width: 360, height: 780 } });

/** The stand-in's device answers with the charger's fuses drawing the given watts, one fuse each. */
async function chargerFusesDraw(page: Page, watts: readonly number[]): Promise<void> {
  // Matches the list itself, with or without a query; an address such as /api/Devices/5 passes
  // untouched.
  await page.route(/\/api\/Devices(\?|$)/, async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    const answer = await route.fetch();
    const devices = (await answer.json()) as ServerDevice[];
    for (const charger of devices.filter((device) => device.DeviceType === 'Charger')) {
      // The first fuse is the template for the new ones, so the charger needs at least one. Two
      // readings give ids ending in -0 and -1, named "Charger L1" and "Charger L2".
      const [first] = charger.Children ?? [];
      charger.Children = watts.map((CurrentPower, i) => ({
        ...first,
        Id: `${first.Id}-${i}`,
        Name: `Charger L${i + 1}`,
        CurrentPower,
      }));
    }
    await route.fulfill({ response: answer, json: devices });
  });
}

async function box(locator: Locator) {
  // `boundingBox` gives null for an element that is not visible; the check turns that into a
  // readable failure.
  const found = await locator.boundingBox();
  expect(found, 'laid out').not.toBeNull();
  return found!;
}

for (const [fuses, watts, total] of [
  // Floating point writes these sums as 7226.299999999999, 11040.699999999999 and 1999999.2999999998.
  ['two fuses', [3613.1, 3613.2], '7226.3 W'],
  ['three fuses', [3680.1, 3680.2, 3680.4], '11040.7 W'],
  // Past any charger: the label makes room, and at the last the controls move under it, not off the card.
  ['a runaway meter', [999999.7, 999999.6], '1999999.3 W'],
  ['a meter gone wrong', [123456789012.3, 0], '123456789012.3 W'],
] as const) {
  test(`at 360 px a charger of ${fuses} shows their total as a person reads it, every switch inside its card`, async ({
    page,
    request,
  }) => {
    const account = await createAccount(request, { tag: 'charger-numbers', gateways: 1, demoDevices: true });
    await chargerFusesDraw(page, watts);
    await logIn(page, account.email, account.password);
    await expectMainTabs(page);

    const card = page.locator('page-dashboard ion-card').filter({ has: page.locator('charger-component') });
    const charger = card.locator('charger-component');
    await expect(charger.getByText('Garage charger')).toBeVisible();
    await expect(charger.locator('device-row').first().locator('.power')).toHaveText(total);
    await expect(charger.locator('switch-component .power')).toHaveText(watts.map((reading) => `${reading} W`));

    const cardBox = await box(card);
    const switches = charger.getByRole('switch');
    // The charger's own switch plus one per fuse, so three for two fuses. This also waits for
    // them, which `all()` does not.
    await expect(switches).toHaveCount(1 + watts.length);
    for (const control of await switches.all()) {
      const switchBox = await box(control);
      expect(switchBox.x).toBeGreaterThanOrEqual(cardBox.x);
      expect(switchBox.x + switchBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
    }
    // Nothing in the card runs past its edge either.
    expect(await card.evaluate((element) => element.scrollWidth - element.clientWidth)).toBe(0);
  });
}
