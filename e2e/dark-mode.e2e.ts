/*
 * Opens the app's pages with the phone set to dark, and once each view has settled checks it for
 * serious accessibility findings and, at chosen places, for its real colours. Colours are read in
 * three ways: computed styles for text and surfaces, canvas pixels for charts and gauges, and
 * decoded screenshots for the logo. The last group starts in light and switches the scheme on the
 * open page, so it also shows that drawings follow without a reload. Most journeys wait for the
 * previous overlay or page to leave before scanning or opening the next, since a leftover would be
 * scanned too.
 */
import { Locator, Page } from '@playwright/test';
import { expect, test } from './helpers/test';
import { TestAccount, createAccount, expectMainTabs, logIn, tab } from './helpers/account';
import { apiToken } from './helpers/api';
import { noSeriousFindings, seriousFindings } from './helpers/axe';
import { Texts, en, sv } from './helpers/texts';
import { demoCopy, openHome as openSharedHome } from './helpers/home';

/** Colours as Chromium reports them, light and dark, for the app's own colours the journeys look at. */
const Black = 'rgb(0, 0, 0)';
const White = 'rgb(255, 255, 255)';
const GreenText = { light: 'rgb(46, 125, 50)', dark: 'rgb(102, 187, 106)' };
/**
 * From here on the colours are [r, g, b] lists, because they are compared with pixel bytes and not
 * with CSS strings.
 */
const CheapBar = { light: [71, 167, 75], dark: [92, 184, 96] };
const GaugeScale = { light: [150, 210, 152], dark: [45, 90, 48] };
const GaugePointer = { light: [51, 51, 51], dark: [255, 255, 255] };
const LogoWord = { light: [30, 62, 121], dark: [156, 188, 245] };
/** 10:02 at home on a Wednesday in mid-March, well inside its month and its day. */
const SCHEDULE_DAY = new Date('2027-03-10T10:02:00+01:00');

/** Home after a login in the given language, its cards and spot prices drawn. */
async function openHome(page: Page, account: TestAccount, texts: Texts): Promise<Locator> {
  const home = await openSharedHome(page, account, { texts, clock: false });
  await expect(home.locator('energy-saving-component canvas')).toBeVisible();
  return home;
}

/** The background colour of the page's content, behind its cards and lists. */
function pageBackground(page: Page): Promise<string> {
  // Ionic keeps earlier pages in the document, hence the visible ones only and of those the last.
  // The colour is painted by an element inside ion-content's shadow root, so the host's own style
  // wouldn't tell it. The result is a string such as 'rgb(0, 0, 0)', ready to compare with the
  // constants above.
  return page
    .locator('ion-content:visible')
    .last()
    .evaluate((content) => getComputedStyle(content.shadowRoot!.querySelector('#background-content')!).backgroundColor);
}

/** How many of a canvas's pixels have exactly this colour. */
function pixelsOf(canvas: Locator, [r, g, b]: number[]): Promise<number> {
  // The callback runs in the browser and can't see variables of the test, so the colour is handed
  // over as an argument.
  return canvas.evaluate(
    (element: HTMLCanvasElement, rgb) => {
      const data = element.getContext('2d')!.getImageData(0, 0, element.width, element.height).data;
      let count = 0;
      // Four bytes per pixel: red, green, blue, alpha. Only exact, opaque matches count: for
      // CheapBar.light [71, 167, 75, 255] does and [72, 167, 75, 255] doesn't. Blended edge pixels
      // are therefore left out, and the count is lower than the area the eye sees. This also lets
      // a caller demand zero pixels of the other scheme's colour.
      for (let i = 0; i < data.length; i += 4)
        if (data[i] === rgb[0] && data[i + 1] === rgb[1] && data[i + 2] === rgb[2] && data[i + 3] === 255) count++;
      return count;
    },
    [r, g, b],
  );
}

/** How many pixels of a screenshot lie near this colour; decoded in a blank page of the browser. */
async function screenshotPixelsNear(page: Page, png: Buffer, rgb: number[]): Promise<number> {
  // A separate page of the same context does the decoding, so the page under test is neither
  // changed nor navigated.
  const scratch = await page.context().newPage();
  try {
    return await scratch.evaluate(
      async ({ bytes, target }) => {
        // Arguments to evaluate are serialised, so the image travels as a plain list of numbers
        // and is made into bytes again here, then decoded by the browser itself.
        const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
        let count = 0;
        for (let i = 0; i < data.length; i += 4) {
          // Adds up the differences of the three channels and accepts a sum below 40. Against
          // LogoWord.light [30, 62, 121], a pixel [40, 70, 130] gives 10 + 8 + 9 = 27 and counts;
          // [50, 80, 140] gives 57 and doesn't. The logo's two colours are 126 + 126 + 124 = 376
          // apart, so no pixel can count for both.
          if (Math.abs(data[i] - target[0]) + Math.abs(data[i + 1] - target[1]) + Math.abs(data[i + 2] - target[2]) < 40) count++;
        }
        return count;
      },
      { bytes: [...png], target: rgb },
    );
  } finally {
    // Closed even when decoding fails. Callers poll this function, and each call opens a page of
    // its own.
    await scratch.close();
  }
}

/** The colour a row is drawn on, and the colour of the surface it sits on (its card, or the modal's content). */
async function rowAndSurface(row: Locator): Promise<{ row: string; surface: string }> {
  // Both colours are read in one call, so they belong to the same moment even if the scheme or the
  // page is changing.
  return row.evaluate((item) => {
    // ion-item paints its background on this inner element of its shadow root, not on the host.
    const native = item.shadowRoot!.querySelector('.item-native')!;
    const card = item.closest('ion-card');
    // A card around the row wins. Without one the row lies directly on the content, whose colour
    // again sits in a shadow root.
    const surface = card ?? item.closest('ion-content')!.shadowRoot!.querySelector('#background-content')!;
    return { row: getComputedStyle(native).backgroundColor, surface: getComputedStyle(surface).backgroundColor };
  });
}

/** A row takes the colour of its surface, and that surface is not the page's black. */
async function expectRowOnItsSurface(row: Locator): Promise<void> {
  const { row: colour, surface } = await rowAndSurface(row);
  // Needed beside the comparison below: a row and a surface that were both black would match each
  // other as well.
  expect(surface).not.toBe(Black);
  expect(colour).toBe(surface);
}

test.describe('with the phone set to dark', () => {
  // The time zone makes the page's clock show SCHEDULE_DAY, given with +01:00, as 10:02 on
  // whatever machine the tests run.
  test.use({ colorScheme: 'dark', timezoneId: 'Europe/Stockholm' });

  test('the pages before a login are dark and readable', async ({ page, request }) => {
    const texts = en;
    await page.goto('/login');
    const login = page.locator('page-login');
    await expect(login.getByRole('button', { name: texts.LOGIN.LOGIN })).toBeVisible();
    // Checked before the scan, because a page that had stayed light could pass the contrast rules
    // just as well.
    expect(await pageBackground(page)).toBe(Black);
    await noSeriousFindings(page);

    await login.getByRole('button', { name: texts.LOGIN.CREATE_ACCOUNT }).click();
    const register = page.locator('page-register');
    await expect(register.getByPlaceholder(texts.REGISTER.FIRSTNAME)).toBeVisible();
    // The scan covers the whole document, so the login page has to be gone before the register
    // page is judged.
    await expect(login).toHaveCount(0);
    // Sent empty: the error marks on the fields and the toast.
    await register.getByRole('button', { name: texts.REGISTER.SLIDER_NEXT, exact: true }).click();
    await expect(page.locator('ion-toast')).toHaveText(texts.REGISTER.ERROR_INPUT_FIELD);
    await expect(register.locator('ion-item.input-error').first()).toBeVisible();
    await noSeriousFindings(page);

    // Loads the app afresh. `login` is a locator and looks the element up at each use, so it finds
    // the new page without being made again.
    await page.goto('/login');
    await login.getByRole('button', { name: texts.LOGIN.FORGOT_PASSWORD }).click();
    await expect(page.locator('page-reset-password').getByPlaceholder(texts.RESET_PASSWORD.EMAIL)).toBeVisible();
    await noSeriousFindings(page);

    // The code is made up; the form is only opened and never sent.
    await page.goto('/password-new?userId=someone&code=none');
    await expect(page.locator('page-password-new').getByPlaceholder(texts.PASSWORD_NEW.NEW_PASSWORD)).toBeVisible();
    await noSeriousFindings(page);

    // The address lacks the code, which brings up the error toast, so the scan includes the
    // toast's colours.
    await page.goto('/register-confirm?userId=someone');
    await expect(page.locator('ion-toast')).toHaveText(texts.REGISTER_CONFIRM.ERROR_CONFIRM);
    await noSeriousFindings(page);

    await page.goto('/smoke-detector-detail');
    await expect(page.getByRole('button', { name: texts.SETTINGS_CHANGE_INFO.RETURN_BUTTON })).toBeVisible();
    await noSeriousFindings(page);

    // Without a gateway the login leads to the pairing page instead of the tabs. It comes last
    // because the steps before it need a visitor who isn't logged in.
    const account = await createAccount(request, { tag: 'dark-connect', gateways: 0 });
    await logIn(page, account.email, account.password);
    await expect(page.locator('page-pair').getByText(texts.PAIR.TITLE)).toBeVisible();
    await noSeriousFindings(page);
  });

  test.describe('in Swedish', () => {
    test.use({ locale: 'sv-SE' });

    test('Home, its sheet, alert and dialogs are dark and readable', async ({ page, request }) => {
      const texts = sv;
      const home = await openHome(page, await demoCopy(request, 'dark-home'), texts);
      await expect(home.locator('thermostat-component .name-line').first()).toHaveCSS('color', GreenText.dark);
      await noSeriousFindings(page);
      // Scrolls the spot prices into view and scans a second time, now with the chart on the
      // screen.
      await home.locator('energy-saving-component').scrollIntoViewIfNeeded();
      await noSeriousFindings(page);

      await home.getByRole('button', { name: texts.A11Y.ADD_DEVICE }).click();
      const sheet = page.locator('ion-action-sheet');
      await expect(sheet.getByRole('button', { name: texts.DASHBOARD.ADD_CAR_CHARGER })).toBeVisible();
      await noSeriousFindings(page);
      await sheet.getByRole('button', { name: texts.GLOBAL.CANCEL }).click();
      // Waits until the closed sheet has left the document. The scan then judges Home alone, and
      // the sheet opened again further down is the only one its locator can find.
      await expect(sheet).toHaveCount(0);
      await noSeriousFindings(page);

      await home.locator('ion-fab-button.alarm').click();
      const confirm = page.locator('ion-alert');
      // The buttons of this alert are matched as 'Ok' and 'Cancel' although the page is in
      // Swedish, whereas other buttons take their names from the texts.
      await expect(confirm.getByRole('button', { name: 'Ok' })).toBeVisible();
      await noSeriousFindings(page);
      await confirm.getByRole('button', { name: 'Cancel' }).click();
      await expect(confirm).toHaveCount(0);
      await noSeriousFindings(page);

      await home.getByRole('button', { name: texts.CHANGE_GATEWAY.TITLE }).click();
      const switching = page.locator('page-change-gateway');
      // Waits for both rows, so the copied account has to offer two; the scan then sees the filled
      // list and not an empty one.
      await expect(switching.locator('ion-item')).toHaveCount(2);
      await expectRowOnItsSurface(switching.locator('ion-item').first());
      await noSeriousFindings(page);
      await switching.getByRole('button', { name: texts.GLOBAL.CANCEL }).click();
      await expect(switching).toHaveCount(0);
      await noSeriousFindings(page);

      // The pairing page is opened last and left open, so nothing after it has to find its way
      // back to Home.
      await home.getByRole('button', { name: texts.A11Y.ADD_DEVICE }).click();
      await page.locator('ion-action-sheet').getByRole('button', { name: texts.DASHBOARD.PAIR_DEVICE }).click();
      await expect(page.locator('page-pair-device').getByText(texts.PAIR_PAGE.PAIRING)).toBeVisible();
      await noSeriousFindings(page);
    });

    test('the Schedule tab, its add page with pickers and its edit page are dark and readable', async ({ page, request }) => {
      const texts = sv;
      // The calendar and the event saved below follow the page's date: a fixed one, so the journey holds on any day and hour.
      await page.clock.setFixedTime(SCHEDULE_DAY);
      // The clock is fixed before this opens the app, so no date is worked out from the real day.
      // Only the date stands still: timers keep running, and so do waits and animations.
      await openHome(page, await createAccount(request, { tag: 'dark-schedule', gateways: 1, demoDevices: true }), texts);
      await tab(page, texts.TABS.SCHEDULE).click();
      const list = page.locator('page-devices');
      // Ionic adds the class datetime-ready when the calendar has been set up; scanned before
      // that, it could be half drawn.
      await expect(list.locator('ion-datetime.calendar.datetime-ready')).toBeVisible();
      await noSeriousFindings(page);

      await list.getByRole('button', { name: texts.SCHEDULE.ADD_SCHEDULE }).click();
      const add = page.locator('page-schedule');
      await expect(add.getByRole('heading', { name: texts.SCHEDULE.STEP_ONE_TITLE })).toBeVisible();
      await noSeriousFindings(page);
      await add.locator('ion-button.date-time').click();
      const datePicker = page.locator('ion-popover.date-time-popover ion-datetime');
      await expect(datePicker.getByRole('button', { name: texts.A11Y.NEXT_MONTH })).toBeVisible();
      await noSeriousFindings(page);
      await datePicker.getByRole('button', { name: texts.GLOBAL.CANCEL }).click();
      // toBeHidden accepts a popover that is gone as well as one kept hidden in the document.
      await expect(datePicker).toBeHidden();
      await noSeriousFindings(page);

      await add.getByRole('button', { name: texts.SCHEDULE.DAILY_REPEAT }).click();
      // The device row is picked by the select it contains, as the page may hold other rows.
      await expectRowOnItsSurface(
        add
          .locator('ion-item')
          .filter({ has: page.locator('ion-select') })
          .first(),
      );
      await add.locator('ion-select').click();
      const devices = page.locator('ion-popover.select-popover');
      await expect(devices.getByRole('radio', { name: 'Lamp' })).toBeVisible();
      // Ionic's open select popover has findings of its structure in either scheme; its colours are what changes here.
      expect((await seriousFindings(page)).filter((finding) => finding.startsWith('color-contrast'))).toEqual([]);
      await devices.getByRole('radio', { name: 'Lamp' }).click();
      // Waiting for the toggle lets the chosen device take effect in the page before the event is
      // saved.
      await expect(add.locator('ion-toggle')).toBeVisible();
      await add.getByRole('button', { name: texts.SCHEDULE.SAVE_BTN }).click();
      // The edit page opened later has the same element name, page-schedule. The add page must be
      // gone, or the locator there could find this one.
      await expect(add).toHaveCount(0);
      await noSeriousFindings(page);

      // The daily event just saved is on today; today chosen is drawn on a solid disc.
      await list.locator('ion-datetime.calendar .calendar-day-today').click();
      const card = list.locator('ion-card.schedule-card').first();
      await expect(card).toBeVisible();
      await noSeriousFindings(page);
      await card.getByRole('button', { name: texts.SCHEDULE.EDIT_SCHEDULE }).click();
      const edit = page.locator('page-schedule');
      await expect(edit.locator('ion-toggle').first()).toBeVisible();
      await noSeriousFindings(page);
    });
  });

  test('the detail pages with their charts, hour list and time picker are dark and readable', async ({ page, request }) => {
    const texts = en;
    const account = await demoCopy(request, 'dark-detail');
    // The charger is added over the API before the login, so Home already has its card when it is
    // first loaded.
    const answer = await request.post('/api/Devices', {
      headers: { Authorization: `Bearer ${await apiToken(request, account.email, account.password)}` },
      data: { Mac: account.gateways[0], DeviceType: 'Charger', Name: 'Car', spotArea: 'SE3', netArea: null },
    });
    // A charger that couldn't be added fails here, and not later as a card that can't be found.
    expect(answer.ok()).toBe(true);
    const home = await openHome(page, account, texts);

    await home.locator('switch-component').getByRole('button', { name: 'Lamp', exact: true }).click();
    let detail = page.locator('page-device-detail');
    await expect(detail.locator('canvas.day-chart')).toBeVisible();
    expect(await pageBackground(page)).toBe(Black);
    // Covers a row on a detail page; the scan alone wouldn't notice a row that stands out from its
    // card but is still readable.
    await expectRowOnItsSurface(detail.locator('power-saving-section ion-item').first());
    await noSeriousFindings(page);
    await detail.locator('ion-toggle').click();
    await detail.locator('ion-select.power-saving-hours').click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByRole('button', { name: 'Ok', exact: true })).toBeVisible();
    await noSeriousFindings(page);
    await alert.getByRole('button', { name: texts.GLOBAL.CANCEL, exact: true }).click();
    await expect(alert).toHaveCount(0);
    await noSeriousFindings(page);
    await detail.locator('ion-back-button').click();
    // Lamp and charger share the element name page-device-detail, so the first page must have left
    // before the second is looked up.
    await expect(detail).toHaveCount(0);

    await home.locator('charger-component').getByRole('button', { name: 'Car', exact: true }).click();
    detail = page.locator('page-device-detail');
    await expect(detail.getByText(texts.CAR_CHARGER.TIME_SET_MESSAGE).first()).toBeVisible();
    await noSeriousFindings(page);
    // The time button lies in the shadow root of ion-datetime-button; Playwright's CSS locators
    // reach into open shadow roots, so a plain selector finds it.
    await detail.locator('ion-datetime-button #time-button').click();
    const picker = page.locator('ion-modal.modal-default');
    await expect(picker.getByRole('slider', { name: texts.A11Y.SELECT_HOUR })).toBeVisible();
    await noSeriousFindings(page);
  });

  test('the notification screens and the settings pages are dark and readable', async ({ page, request }) => {
    const texts = en;
    const account = await createAccount(request, { tag: 'dark-notes', gateways: 1 });
    // Puts two notifications on the gateway before the login. Each must be answered 201, and
    // together they make the '2' expected on the badge.
    for (const Type of ['LowBattery', 'DoorContactOpen']) {
      expect((await request.post('/dev/notifications', { data: { gateway: account.gateways[0], Type } })).status()).toBe(201);
    }
    await logIn(page, account.email, account.password);
    await expectMainTabs(page);
    const home = page.locator('page-dashboard');
    // Has a limit of its own, 20 seconds, to give the count time to arrive. The text must be
    // exactly '2', so a badge showing just the first notification keeps the test waiting.
    await expect(home.locator('ion-button.notifications ion-badge')).toHaveText('2', { timeout: 20_000 });
    expect(await pageBackground(page)).toBe(Black);
    await noSeriousFindings(page);

    await home.locator('ion-button.notifications').click();
    const unread = page.locator('page-unread-notifications');
    await expect(unread.locator('h2', { hasText: 'Low battery' })).toBeVisible();
    await noSeriousFindings(page);
    await unread.locator('h2', { hasText: 'Low battery' }).click();
    const detail = page.locator('page-notifications-detail');
    await expect(detail.getByText('Your device has low battery')).toBeVisible();
    await noSeriousFindings(page);
    await detail.locator('ion-header ion-back-button').first().click();
    await page.locator('page-notifications ion-tab-button', { hasText: 'Monthly' }).click();
    await expect(page.locator('page-monthly-notifications h2').first()).toBeVisible();
    await noSeriousFindings(page);
    await page.locator('page-notifications ion-header ion-back-button').first().click();
    // The notification screens have a tab bar of their own, so they must be gone before the main
    // Settings tab is used.
    await expect(page.locator('page-notifications')).toHaveCount(0);

    await tab(page, texts.TABS.SETTINGS).click();
    await expect(page.getByText(texts.SETTINGS.CHANGE_USER_INFO)).toBeVisible();
    await noSeriousFindings(page);
    await page.getByText(texts.SETTINGS.CHANGE_USER_INFO).click();
    const edit = page.locator('page-settings-edit');
    await expect(edit.getByPlaceholder(texts.SETTINGS_CHANGE_INFO.CITY)).toHaveValue('Stockholm');
    await noSeriousFindings(page);
    // Saved without a change: the point is the success toast and its colours, not the stored
    // details.
    await edit.getByRole('button', { name: texts.SETTINGS_CHANGE_INFO.SAVE_BUTTON }).click();
    await expect(page.locator('ion-toast')).toHaveText(texts.SETTINGS_CHANGE_INFO.SUCCESS_UPDATE);
    await noSeriousFindings(page);
    // Dismissed by hand instead of waiting for it to time out, so it neither covers the page nor
    // enters the next scan. evaluate waits for the promise that dismiss returns.
    await page.locator('ion-toast').evaluate((toast: HTMLIonToastElement) => toast.dismiss());
    await edit.getByRole('button', { name: texts.SETTINGS_CHANGE_INFO.RETURN_BUTTON }).click();
    await expect(edit).toHaveCount(0);
    await noSeriousFindings(page);

    await page.getByText(texts.SETTINGS.CHANGE_PASSWORD).click();
    await expect(
      page.locator('page-settings-password-change').getByPlaceholder(texts.SETTINGS_CHANGE_PASSWORD.PASSWORD_CURRENT),
    ).toBeVisible();
    await noSeriousFindings(page);
  });
});

test.describe('with the phone set to light', () => {
  test.use({ colorScheme: 'light' });

  test('a change of the phone setting turns the open page dark and back without a reload, its charts and gauges redrawn', async ({
    page,
    request,
  }) => {
    const home = await openHome(page, await demoCopy(request, 'dark-switch'), en);
    const gauge = home.locator('thermostat-component canvas').first();
    const chart = home.locator('energy-saving-component canvas');
    await chart.scrollIntoViewIfNeeded();
    // A visible canvas may still be empty, so the pixel counts are polled until the drawing is
    // there.
    await expect.poll(() => pixelsOf(gauge, GaugeScale.light)).toBeGreaterThan(0);
    await expect.poll(() => pixelsOf(chart, CheapBar.light)).toBeGreaterThan(0);
    // The pointer stands out from the card in either scheme: dark on white, white on grey.
    await expect.poll(() => pixelsOf(gauge, GaugePointer.light)).toBeGreaterThan(20);
    expect(await pageBackground(page)).toBe(White);
    await expect(home.locator('thermostat-component .name-line').first()).toHaveCSS('color', GreenText.light);
    // Marks the document: a reload would make a new one without it.
    await page.evaluate(() => document.documentElement.setAttribute('data-before-switch', ''));

    // Changes the colour scheme of the open page without navigating. Styles follow at once, so the
    // background is read a single time below; the canvases have to be redrawn by script, so their
    // new colours are polled.
    await page.emulateMedia({ colorScheme: 'dark' });
    expect(await pageBackground(page)).toBe(Black);
    await expect(home.locator('thermostat-component .name-line').first()).toHaveCSS('color', GreenText.dark);
    await expect(home.locator('ion-card').first()).not.toHaveCSS('background-color', White);
    await expect.poll(() => pixelsOf(gauge, GaugeScale.dark)).toBeGreaterThan(0);
    // Asked after the new colour has been found, when the redraw has happened. Any pixel left of
    // the old scale would mean that the gauge was painted over without being cleared or recoloured
    // in full.
    expect(await pixelsOf(gauge, GaugeScale.light)).toBe(0);
    await expect.poll(() => pixelsOf(gauge, GaugePointer.dark)).toBeGreaterThan(20);
    expect(await pixelsOf(gauge, GaugePointer.light)).toBe(0);
    await expect.poll(() => pixelsOf(chart, CheapBar.dark)).toBeGreaterThan(0);
    // The same order for the chart: first wait for the dark bars, then demand that no light one is
    // left.
    expect(await pixelsOf(chart, CheapBar.light)).toBe(0);
    await noSeriousFindings(page);

    // The way back is tested too, as a page could follow the first change and miss the second.
    await page.emulateMedia({ colorScheme: 'light' });
    expect(await pageBackground(page)).toBe(White);
    await expect.poll(() => pixelsOf(gauge, GaugeScale.light)).toBeGreaterThan(0);
    await expect.poll(() => pixelsOf(chart, CheapBar.light)).toBeGreaterThan(0);
    expect(await pixelsOf(chart, CheapBar.dark)).toBe(0);
    // The mark set before the first switch is still there, so one and the same document went
    // through both changes.
    await expect(page.locator('html[data-before-switch]')).toHaveCount(1);
  });

  test('the logo turns light on a dark page without a reload', async ({ page }) => {
    await page.goto('/login');
    const logo = page.locator('page-login img.app-logo');
    // `complete` is also true for an image that failed to load; the width above zero tells that
    // there is a picture to take a screenshot of.
    await expect.poll(() => logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    // "Home" is written in navy on the light page and in a light blue on the dark one.
    expect(await screenshotPixelsNear(page, await logo.screenshot(), LogoWord.light)).toBeGreaterThan(50);
    expect(await screenshotPixelsNear(page, await logo.screenshot(), LogoWord.dark)).toBe(0);
    await page.emulateMedia({ colorScheme: 'dark' });
    // Takes a new screenshot at each try, since an old one could never show the changed logo. The
    // light colour is checked only after the dark one has appeared.
    await expect.poll(async () => screenshotPixelsNear(page, await logo.screenshot(), LogoWord.dark)).toBeGreaterThan(50);
    expect(await screenshotPixelsNear(page, await logo.screenshot(), LogoWord.light)).toBe(0);
    expect(await pageBackground(page)).toBe(Black);
    await noSeriousFindings(page);
  });
});
