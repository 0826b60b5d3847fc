/*
 * Walks through a device's detail page in the running app: history charts, renaming, control
 * method, power saving, charging plan, deletion, reloads and links. The tests start from an
 * account of their own made by demoCopy, whose token lets them read the device records straight
 * from the server. A journey mostly acts through the page and then polls the server's record, so a
 * change counts only once both agree. Extra chargers and nameless devices are prepared over the
 * API before the login, and openDetail needs Home to be showing.
 */
import { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './helpers/test';
import { TestAccount, createAccount, expectMainTabs, logIn } from './helpers/account';
import { noSeriousFindings, seriousFindings } from './helpers/axe';
import { chooseOnWheel } from './helpers/picker';
import { en, loginLabels, sv } from './helpers/texts';
import { ServerDevice, apiToken, serverDevices } from './helpers/api';

/**
 * Stands for "no control device" when a ParentId is compared; a record without any ParentId is
 * folded into the same value.
 */
const NIL_GUID = '00000000-0000-0000-0000-000000000000';

// The phone at home; the charging plan is also tried with the phone abroad.
test.use({ timezoneId: 'Europe/Stockholm' });

/** An account of its own with a copy of the demo devices, and a token for the server's view of them. */
async function demoCopy(request: APIRequestContext, tag: string): Promise<TestAccount & { token: string }> {
  // The account has to exist first, because the token is asked for with its email and password.
  const account = await createAccount(request, { tag, gateways: 2, demoDevices: true });
  return { ...account, token: await apiToken(request, account.email, account.password) };
}

/** A charger beside the copied ones, on the account gateway. */
async function addCharger(request: APIRequestContext, account: TestAccount & { token: string }, name: string): Promise<void> {
  // Posts straight to the server, past the app, so an open Home does not hear of it from here; the
  // callers do this before they log in. Using gateways[0] puts the charger on the account's first
  // gateway.
  const answer = await request.post('/api/Devices', {
    headers: { Authorization: `Bearer ${account.token}` },
    data: { Mac: account.gateways[0], DeviceType: 'Charger', Name: name, spotArea: 'SE3', netArea: null },
  });
  // A refused request fails here, instead of later as a card that cannot be found.
  expect(answer.ok()).toBe(true);
}

/**
 * Fetches the whole list anew on each call, which is what makes it usable inside expect.poll. The
 * result is undefined when no device has the id, hence the optional chaining at the callers.
 * Looking up by id keeps working after a rename.
 */
async function serverRecord(request: APIRequestContext, token: string, id: string): Promise<ServerDevice | undefined> {
  return (await serverDevices(request, token)).find((device) => device.Id === id);
}

/** Opens a device's detail page by the label button of its Home card. */
async function openDetail(page: Page, cardSelector: string, name: string): Promise<Locator> {
  // Ionic can keep Home in the document beneath an opened page, so the card is searched for inside
  // page-dashboard only.
  const home = page.locator('page-dashboard');
  // The exact match matters: by default Playwright ignores case and accepts part of a name, so
  // "Lamp" would also match a "Desk lamp", and a click that finds two buttons fails.
  await home.locator(cardSelector).getByRole('button', { name, exact: true }).click();
  const detail = page.locator('page-device-detail');
  // Waiting for the title means the caller gets the page when it already shows the right device.
  await expect(detail.locator('ion-title')).toHaveText(name);
  return detail;
}

/**
 * Waits until the page has left the document, not merely until it is covered. Otherwise the next
 * openDetail could find the old page and the new one under the same selector.
 */
async function goBack(page: Page): Promise<void> {
  await page.locator('page-device-detail ion-back-button').click();
  await expect(page.locator('page-device-detail')).toHaveCount(0);
}

/** Picks one radio choice of the alert shown and confirms it. */
async function chooseInAlert(page: Page, choice: string, confirm: string): Promise<void> {
  const alert = page.locator('ion-alert');
  // Exact again, since a loose match for "6" would also accept a label such as "16".
  await alert.getByRole('radio', { name: choice, exact: true }).click();
  await alert.getByRole('button', { name: confirm, exact: true }).click();
  // The alert must be gone before the findings are checked and before the caller touches the page
  // under it.
  await expect(alert).toHaveCount(0);
  await noSeriousFindings(page);
}

// One long journey whose steps build on each other: the rename comes first and later steps open
// the card by the new name, control is removed before power saving is tried, and the charger is
// deleted last.
test('a fuse’s detail page charts its history, renames it, changes its control and power saving; a charger is deleted', async ({
  page,
  request,
}) => {
  const account = await demoCopy(request, 'detail-fuse');
  const { token } = account;
  const spare = 'Spare charger';
  await addCharger(request, account, spare);
  const devices = await serverDevices(request, token);
  // Ids are taken before anything changes, so the server's records can be followed after "Lamp"
  // has become "Desk lamp".
  const lamp = devices.find((device) => device.Name === 'Lamp')!;
  const bedroom = devices.find((device) => device.Name === 'Bedroom')!;
  const newName = 'Desk lamp';

  await logIn(page, account.email, account.password);
  await expectMainTabs(page);
  const home = page.locator('page-dashboard');
  let detail = await openDetail(page, 'switch-component', 'Lamp');
  await expect(detail.locator('ion-card.history')).toBeVisible();
  // The day is the period shown without any choice; the week has to be picked.
  await expect(detail.locator('canvas.day-chart')).toBeVisible();
  await detail.locator('ion-segment-button[value=week]').click();
  await expect(detail.locator('canvas.week-chart')).toBeVisible();
  await expect(detail.locator('canvas.day-chart')).toBeHidden();

  await detail.getByRole('button', { name: 'Change name' }).click();
  const prompt = page.locator('ion-alert');
  await expect(prompt.getByText('Enter new name for the device')).toBeVisible();
  // The prompt opens with the current name in it, and fill replaces that text as a whole.
  await expect(prompt.locator('input')).toHaveValue('Lamp');
  await prompt.locator('input').fill(newName);
  await prompt.getByRole('button', { name: 'Edit' }).click();
  await expect(detail.locator('ion-title')).toHaveText(newName);
  // The title can change before the server has stored the name, so the record is read again until
  // it matches.
  await expect.poll(async () => (await serverRecord(request, token, lamp.Id))?.Name).toBe(newName);
  await goBack(page);
  // Home has not been reloaded here, so its card must have picked up the new name by itself.
  await expect(home.locator('switch-component').getByRole('button', { name: newName, exact: true })).toBeVisible();

  detail = await openDetail(page, 'switch-component', newName);
  await detail.getByRole('button', { name: 'Select control method' }).click();
  await chooseInAlert(page, 'Bedroom', 'Ok');
  // A fuse controlled by another device is not offered power saving. The offer has to return
  // further down, or there would be no toggle to switch on.
  await expect(detail.getByText('Activate power saving')).toHaveCount(0);
  await expect.poll(async () => (await serverRecord(request, token, lamp.Id))?.ParentId).toBe(bedroom.Id);
  await detail.getByRole('button', { name: 'Select control method' }).click();
  await chooseInAlert(page, 'No control device', 'Ok');
  await expect(detail.getByText('Activate power saving')).toBeVisible();
  // Both ways of saying "no parent" pass: a missing or null ParentId becomes NIL_GUID through the
  // fallback, and an explicit nil id equals it already.
  await expect.poll(async () => (await serverRecord(request, token, lamp.Id))?.ParentId ?? NIL_GUID).toBe(NIL_GUID);

  // The toggle is found by its tag alone, so this relies on the page holding just one.
  await detail.locator('ion-toggle').click();
  const hours = detail.locator('ion-select.power-saving-hours');
  // Switching on starts with "Automatic"; a fixed number of hours is a separate choice made
  // afterwards.
  await expect(hours).toContainText('Automatic');
  await hours.click();
  await chooseInAlert(page, '6', 'Ok');
  await expect(hours).toContainText('6');
  // Both fields come from one read of the record, so they must hold together. The area may be any
  // string, while hoursActive must be the number 6 and not the text "6".
  await expect
    .poll(async () => {
      const record = await serverRecord(request, token, lamp.Id);
      return { spotArea: typeof record?.spotArea, hoursActive: record?.hoursActive };
    })
    .toEqual({ spotArea: 'string', hoursActive: 6 });
  expect(await seriousFindings(page)).toEqual([]);

  // Switching off removes the hour list and clears the area on the server. The fallback to null
  // lets a missing spotArea count as cleared too.
  await detail.locator('ion-toggle').click();
  await expect(hours).toHaveCount(0);
  await expect.poll(async () => (await serverRecord(request, token, lamp.Id))?.spotArea ?? null).toBeNull();

  await goBack(page);
  detail = await openDetail(page, 'charger-component', spare);
  await detail.getByRole('button', { name: 'Delete device' }).click();
  const confirm = page.locator('ion-alert', { hasText: 'Delete device?' });
  await confirm.getByRole('button', { name: 'Delete', exact: true }).click();
  // Deleting closes the page by itself, so goBack is not used here.
  await expect(page.locator('page-device-detail')).toHaveCount(0);
  await expect(home.locator('charger-component').getByRole('button', { name: spare, exact: true })).toHaveCount(0);
  // Read once, without polling: when the page has closed and the card is gone, the server must
  // already have dropped the charger.
  expect((await serverDevices(request, token)).some((device) => device.Name === spare)).toBe(false);
});

// The plan is the home's wall clock, which the server plans by, wherever the phone is.
for (const [zone, note] of [
  ['Europe/Stockholm', undefined],
  ['Europe/London', 'Times are in Stockholm time (Europe/Stockholm).'],
] as const) {
  // Playwright accepts test.use at the top of a file or in a describe block, not inside a test, so
  // each zone gets a block of its own that overrides the file's zone.
  test.describe(`with the phone in ${zone}`, () => {
    test.use({ timezoneId: zone });

    test('a charger’s plan is saved until a later time and comes back from the server after a reload', async ({
      page,
      request,
    }) => {
      // The part after the slash keeps the two accounts apart: "Europe/London" gives the tag
      // "detail-plan-london".
      const account = await demoCopy(request, `detail-plan-${zone.split('/')[1].toLowerCase()}`);
      const { token } = account;
      const name = 'Plan charger';
      await addCharger(request, account, name);
      // The server plans by its own clock: the page runs on the real present time, and the
      // finish lies between 5 hours and 5 hours 5 minutes ahead, so 1 to 5 hours are offered.
      const now = new Date();
      // Adds 5 h 5 min and then rounds down to a multiple of five minutes. At 10:03:20 this gives
      // 15:08:20, rounded to 15:05:00, which is 5 h 1 min 40 s ahead. Rounding takes away less
      // than five minutes, so more than five hours remain.
      const finish = new Date(now.getTime() + 5 * 3_600_000 + 5 * 60_000);
      finish.setMinutes(finish.getMinutes() - (finish.getMinutes() % 5), 0, 0);
      const two = (value: number) => String(value).padStart(2, '0');
      const hour = two(Number(finish.toLocaleString('en-GB', { timeZone: 'Europe/Stockholm', hour: '2-digit', hour12: false })));
      // The minute is read in the test runner's own zone, which agrees with Stockholm's as long as
      // the two lie whole hours apart. The hour does differ between zones and is therefore
      // converted.
      const minute = two(finish.getMinutes());
      // YYYY-MM-DD of the home's day.
      const day = (date: Date) => date.toLocaleDateString('sv-SE', { timeZone: 'Europe/Stockholm' });
      // Both days are compared in the home's zone. At 20:00 in Stockholm the finish is 01:05 on
      // the next day, so the plan line must say "tomorrow".
      const dayWord = day(finish) === day(now) ? 'today' : 'tomorrow';

      // Installed before the login so the app starts on this clock, and from the same moment the
      // finish was worked out from.
      await page.clock.install({ time: now });
      await logIn(page, account.email, account.password);
      await expectMainTabs(page);
      let detail = await openDetail(page, 'charger-component', name);
      // A new charger has no plan, and until a finish is chosen there are no hours to offer, so
      // nothing can be saved.
      await expect(detail.locator('.plan-line')).toHaveText('No charging set at the moment');
      await expect(detail.getByText('Insufficient time to charge')).toBeVisible();
      await expect(detail.getByRole('button', { name: 'Save' })).toBeDisabled();
      // The note is undefined for Stockholm, where phone and home share a zone, and then the page
      // must not show the line at all.
      if (note) await expect(detail.locator('.home-zone')).toHaveText(note);
      else await expect(detail.locator('.home-zone')).toHaveCount(0);

      // Chosen again should a tap on one wheel have moved the other (Ionic's wheels, under load).
      await expect(async () => {
        // Each attempt opens the picker anew and closes it again with "Ok", so a repeated attempt
        // starts from the same state.
        await detail.locator('ion-datetime-button #time-button').click();
        const picker = page.locator('ion-modal ion-datetime');
        await expect(picker).toBeVisible();
        // The first column holds the hours, the second the minutes.
        await chooseOnWheel(picker.locator('ion-picker-column').nth(0), hour);
        await chooseOnWheel(picker.locator('ion-picker-column').nth(1), minute);
        await page.locator('ion-modal').getByRole('button', { name: 'Ok' }).click();
        await expect(page.locator('ion-modal ion-datetime')).toBeHidden();
        await noSeriousFindings(page);
        // The short timeout lets a wrong time fail quickly and start another attempt, instead of
        // waiting long for text that will not change.
        await expect(detail.locator('ion-datetime-button')).toHaveText(`${hour}:${minute}`, { timeout: 2_000 });
      }).toPass();
      await expect(detail.getByText('Hours needed to charge the car')).toBeVisible();

      await detail.locator('ion-select.charge-hours').click();
      // Five choices, 1 to 5 hours, because the finish lies just over five hours ahead.
      await expect(page.locator('ion-alert').getByRole('radio')).toHaveCount(5);
      await chooseInAlert(page, '4', 'Ok');
      expect(await seriousFindings(page)).toEqual([]);
      // The wait is set up before the tap; set up afterwards it could miss a request that had
      // already gone out.
      const sent = page.waitForRequest((call) => call.method() === 'PUT' && call.url().includes('/UpdateChargerSchedule'));
      await detail.getByRole('button', { name: 'Save' }).click();
      // The time goes out as the home's wall clock with no zone attached. For a finish at 15:05 in
      // Stockholm the request says 15:05 even when the phone in London reads 14:05.
      expect(new URL((await sent).url()).searchParams.get('stopTime')).toBe(`${day(finish)}T${hour}:${minute}:00`);
      const planned = `Set to charge 4 hours until ${hour}:${minute} ${dayWord}`;
      await expect(detail.locator('.plan-line')).toHaveText(planned);
      // Only hoursNeeded is compared, and other fields of the plan may hold anything. While the
      // charger has no plan yet, the check fails and is tried again.
      await expect
        .poll(async () => (await serverDevices(request, token)).find((device) => device.Name === name)?.['eVCharge'])
        .toMatchObject({ hoursNeeded: 4 });

      // A reload opens the same charger again, its plan now as the server keeps it.
      await page.reload();
      // The address still names the device after the reload, and that is what the page is rebuilt
      // from; no card is tapped this time.
      await expect(page).toHaveURL(/\/gateway\/dashboard\/detail\//);
      detail = page.locator('page-device-detail');
      await expect(detail.locator('ion-title')).toHaveText(name);
      await expect(detail.locator('.plan-line')).toHaveText(planned);
    });
  });
}

test('a device page opens the same device after a reload, and from a link', async ({ page, request }) => {
  const account = await demoCopy(request, 'detail-link');
  const devices = await serverDevices(request, account.token);
  // Takes the first fuse that has a name, since openDetail finds the card by its name and then
  // expects that name as the title.
  const fuse = devices.find(
    (device) => device.DeviceType === 'PowerSwitch' && typeof device.Name === 'string' && device.Name !== '',
  )!;
  const name = String(fuse.Name);
  await logIn(page, account.email, account.password);
  await expectMainTabs(page);

  await openDetail(page, 'switch-component', name);
  // Opened by a reload, the page asks for the devices once, its control choices included.
  let deviceLists = 0;
  // Counting starts after Home and the first detail page have opened, so their own requests stay
  // out. The pattern wants the address to end or a query to start after "Devices", which leaves
  // out /api/DeviceConfigurations and addresses of single devices.
  page.on('request', (sent) => {
    if (sent.method() === 'GET' && /\/api\/Devices(\?|$)/.test(sent.url())) deviceLists++;
  });
  // Registered before the reload and awaited after it, so an early answer is not missed.
  const parentsLoaded = page.waitForResponse((answer) => answer.url().includes('/api/DeviceConfigurations'));
  await page.reload();
  const detail = page.locator('page-device-detail');
  await expect(detail.locator('ion-title')).toHaveText(name);
  await expect(detail.getByRole('button', { name: 'Change name' })).toBeVisible();
  await parentsLoaded;
  await expect(detail.locator('canvas.day-chart')).toBeVisible();
  // Checked only when the title, the control choices and the chart have arrived, by which time a
  // second request for the list would have been counted.
  expect(deviceLists).toBe(1);
  // The reload started the app afresh on this page, and the back button must still lead Home.
  await goBack(page);
  await expect(page.locator('page-dashboard')).toBeVisible();

  // A link into the app, typed or followed, opens the device it names.
  await page.goto(`/gateway/dashboard/detail/${encodeURIComponent(fuse.Id)}`);
  await expect(page.locator('page-device-detail ion-title')).toHaveText(name);
  // One that names no device of the account leads Home.
  await page.goto('/gateway/dashboard/detail/no-such-device');
  // The end of the address is anchored, so the detail address itself does not pass.
  await expect(page).toHaveURL(/\/gateway\/dashboard$/);
});

/** Holds every history answer until the returned release is called, so a journey sees the page while they are on the way. */
async function holdHistory(page: Page): Promise<() => void> {
  // A promise runs its executor at once, so release is assigned before the function returns,
  // although the compiler cannot see that.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Requests that match wait on the same promise. Once it is resolved they go on together, and
  // later ones pass without delay although the route stays in place.
  await page.route(/\/api\/Values\//, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test('while its history is on the way a thermostat’s page says it is loading, not that there is no data, then charts it', async ({
  page,
  request,
}) => {
  const account = await demoCopy(request, 'detail-loading');
  await logIn(page, account.email, account.password);
  await expectMainTabs(page);
  // The hold is set up after Home has loaded and before the page opens, so the page's first
  // history request is already caught.
  const release = await holdHistory(page);
  const detail = await openDetail(page, 'thermostat-component', 'Living room');
  const note = detail.locator('.period-note');
  await expect(note).toHaveText('Loading history…');
  await detail.locator('ion-segment-button[value=week]').click();
  // Changing the period while nothing has arrived must not turn the note into the "no data" text.
  await expect(note).toHaveText('Loading history…');
  await expect(detail.getByText(en.DEVICE_DETAIL.EMPTY)).toHaveCount(0);
  release();
  await expect(detail.locator('canvas.week-chart')).toBeVisible();
  await expect(note).toHaveText('');
  // Going back to the day after the release shows that both periods got their data.
  await detail.locator('ion-segment-button[value=day]').click();
  await expect(detail.locator('canvas.day-chart')).toBeVisible();
  await expect(detail.getByText(en.DEVICE_DETAIL.EMPTY)).toHaveCount(0);
});

test('an unnamed smoke detector’s page is titled as its Home card, not “Details”', async ({ page, request }) => {
  const account = await demoCopy(request, 'detail-unnamed');
  const smoke = (await serverDevices(request, account.token)).find((device) => device.DeviceType === 'SmokeDetector')!;
  // The name is cleared over the API before the login, so Home loads the detector without a name.
  const renamed = await request.put(`/api/Devices/${smoke.Id}/Name/`, {
    headers: { Authorization: `Bearer ${account.token}` },
    data: { id: smoke.Id, name: null },
  });
  expect(renamed.ok()).toBe(true);
  await logIn(page, account.email, account.password);
  await expectMainTabs(page);
  // openDetail covers both places: it taps the card's button by this text and then expects the
  // same text as the title.
  await openDetail(page, 'smoke-detector-component', 'New smoke detector');
});

test.describe('with the phone in Swedish', () => {
  test.use({ locale: 'sv-SE' });

  test('a door contact’s page, which has no history, says so for the day and for the week', async ({ page, request }) => {
    const account = await demoCopy(request, 'detail-sensor-sv');
    await logIn(page, account.email, account.password, loginLabels(sv));
    // The tab names are passed in because the app's texts follow the phone's language.
    await expectMainTabs(page, [sv.TABS.DASHBOARD, sv.TABS.SCHEDULE, sv.TABS.SETTINGS]);
    const detail = await openDetail(page, 'door-contact-component', 'Front door');
    const note = detail.locator('.period-note');
    // The two periods have different texts, so the note must change when the week is chosen.
    await expect(note).toHaveText(sv.HISTORY.NO_DAY_DATA);
    await detail.locator('ion-segment-button[value=week]').click();
    await expect(note).toHaveText(sv.HISTORY.NO_WEEK_DATA);
    expect(await seriousFindings(page)).toEqual([]);
  });

  test('a fuse’s and a charger’s detail pages, with their hour lists and time picker open, have no serious accessibility findings', async ({
    page,
    request,
  }) => {
    const account = await demoCopy(request, 'detail-sv');
    const charger = 'Laddbox';
    await addCharger(request, account, charger);
    await page.clock.install();
    await logIn(page, account.email, account.password, loginLabels(sv));
    await expectMainTabs(page, [sv.TABS.DASHBOARD, sv.TABS.SCHEDULE, sv.TABS.SETTINGS]);

    let detail = await openDetail(page, 'switch-component', 'Lamp');
    await expect(detail.getByRole('button', { name: sv.SETTINGS_CHANGE_INFO.RETURN_BUTTON })).toBeVisible();
    await expect(detail.getByText(sv.DEVICE_DETAIL.POWER_SAVING.ACTIVATE)).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
    await detail.locator('ion-toggle').click();
    await detail.locator('ion-select.power-saving-hours').click();
    const alert = page.locator('ion-alert');
    // The buttons are awaited before the findings are read, so the check runs on an alert that is
    // fully there.
    await expect(alert.getByRole('button', { name: sv.GLOBAL.CANCEL, exact: true })).toBeVisible();
    await expect(alert.getByRole('button', { name: 'Ok', exact: true })).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
    // Cancelled without a choice; the alert has to close before the back button can be tapped.
    await alert.getByRole('button', { name: sv.GLOBAL.CANCEL, exact: true }).click();
    await expect(alert).toHaveCount(0);
    await noSeriousFindings(page);
    await goBack(page);

    detail = await openDetail(page, 'charger-component', charger);
    // The text can occur more than once on the page, and one visible place is enough.
    await expect(detail.getByText(sv.CAR_CHARGER.TIME_SET_MESSAGE).first()).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
    await detail.locator('ion-datetime-button #time-button').click();
    await expect(page.getByRole('dialog', { name: sv.CAR_CHARGER.TIME_SET_MESSAGE })).toBeVisible();
    // The picker is slotted into the dialog, not inside it in the document.
    const picker = page.locator('ion-modal.modal-default');
    await expect(picker.getByRole('slider', { name: sv.A11Y.SELECT_HOUR })).toBeVisible();
    await expect(picker.getByRole('slider', { name: sv.A11Y.SELECT_MINUTE })).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
    await picker.getByRole('button', { name: sv.GLOBAL.CANCEL }).click();
    // Hidden is enough here: this passes whether the closed dialog stays in the document or is
    // removed.
    await expect(page.getByRole('dialog', { name: sv.CAR_CHARGER.TIME_SET_MESSAGE })).toBeHidden();
  });
});
