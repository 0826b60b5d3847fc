/*
 * Checks that Home writes prices, powers and temperatures with the decimal mark of the browser's
 * locale. Each test opens Home for a new account through one shared helper, which returns only
 * when the price and a first power are on screen, and then matches visible texts and canvas labels
 * against patterns. The Swedish group sets its locale and also hands over the Swedish texts,
 * because the login and tab labels it must find are translated.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './helpers/test';
import { createAccount, expectMainTabs, logIn } from './helpers/account';
import { loginLabels, sv } from './helpers/texts';

/** Home of a fresh account with the demo devices, in the language the phone speaks. */
async function openHome(page: Page, request: APIRequestContext, tag: string, texts?: typeof sv) {
  const account = await createAccount(request, { tag, gateways: 1, demoDevices: true });
  // Without `texts` the third argument is undefined, the same as leaving it out.
  await logIn(page, account.email, account.password, texts && loginLabels(texts));
  await expectMainTabs(page, texts && [texts.TABS.DASHBOARD, texts.TABS.SCHEDULE, texts.TABS.SETTINGS]);
  const home = page.locator('page-dashboard');
  // These waits matter because `textsOf` reads once without retrying: read too early, it would
  // return an empty list.
  await expect(home.locator('energy-saving-component .present')).toBeVisible();
  await expect(home.locator('switch-component .power').first()).toBeVisible();
  return home;
}

/** The texts of every element a locator finds, once they are on screen. */
async function textsOf(locator: ReturnType<Page['locator']>, attribute?: string): Promise<string[]> {
  // An element without the attribute counts as an empty string, so the result keeps one entry per
  // element found.
  return attribute
    ? locator.evaluateAll((elements, name) => elements.map((element) => element.getAttribute(name) ?? ''), attribute)
    : locator.allInnerTexts();
}

test.describe('with the phone in Swedish', () => {
  test.use({ locale: 'sv-SE' });

  test('Home writes every number with a decimal comma', async ({ page, request }) => {
    const home = await openHome(page, request, 'numbers-sv', sv);
    await expect(home.locator('energy-saving-component .present')).toHaveText(
      /^\s*Aktuellt pris:\s\d+,\d\d öre\/kWh \(\d{1,2}:00\)$/,
    );
    await expect(home.locator('energy-saving-component canvas')).toHaveAttribute(
      'aria-label',
      /från −?\d+,\d\d till −?\d+,\d\d öre\/kWh$/,
    );

    const powers = await textsOf(home.locator('.power'));
    // The loop below would pass without checking anything if no power were found.
    expect(powers.length).toBeGreaterThan(0);
    // The optional minus is the typographic sign here, while the English test expects a plain
    // hyphen. "12,5 W" and "12 W" match, "12.5 W" does not.
    for (const power of powers) expect(power).toMatch(/^−?\d+(,\d+)? W$/);

    // The seeded living room measures 20.6 degrees: the gauge names it with a comma.
    const gauges = await textsOf(home.locator('thermostat-component canvas'), 'aria-label');
    expect(gauges.some((label) => /^Inställd temperatur \d+\s°C, uppmätt \d+,\d\s°C$/.test(label))).toBe(true);
    await expect(home.locator('thermostat-component .set-point-line').first()).toHaveText(/^\s*\d+\s*°C\s*Inställd\s*$/);
    for (const label of gauges) expect(label).not.toMatch(/\d\.\d/);
    for (const weather of await textsOf(home.locator('thermostat-component .weather'))) {
      expect(weather).toMatch(/, −?\d+(,\d+)? grader celsius$/);
    }
  });
});

test('in English Home writes numbers with a decimal point', async ({ page, request }) => {
  const home = await openHome(page, request, 'numbers-en');
  await expect(home.locator('energy-saving-component .present')).toHaveText(
    /^\s*Current price:\s\d+\.\d\d öre\/kWh \(\d{1,2}:00\)$/,
  );
  for (const power of await textsOf(home.locator('.power'))) expect(power).toMatch(/^-?\d+(\.\d+)? W$/);
  const gauges = await textsOf(home.locator('thermostat-component canvas'), 'aria-label');
  expect(gauges.some((label) => /measured \d+\.\d\s°C$/.test(label))).toBe(true);
});
