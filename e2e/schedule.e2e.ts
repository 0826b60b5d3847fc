/*
 * Drives the Schedule tab in a browser: adding, editing, running and removing events, the
 * calendar's marks and day names, the back button, both languages, a phone abroad and a narrow
 * screen. Each test makes its own account and sets the page's clock before logging in, then
 * compares what the page shows with what it sends or what the server has stored. The page's clock
 * does not move the server's, so the test of a running event triggers it by request. Dates are
 * reckoned from 10 March 2027: `START`, `inDays` and the dates written out in the checks have to
 * change together.
 */
import { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './helpers/test';
import { Polls } from './helpers/home';
import { TestAccount, createAccount, expectMainTabs, logIn, tab } from './helpers/account';
import { noSeriousFindings, seriousFindings } from './helpers/axe';
import { chooseOnWheel } from './helpers/picker';
import { en, loginLabels, sv } from './helpers/texts';
import { apiGet, apiToken, deviceNamed } from './helpers/api';

const POLL_MS = Polls.devices;
/** 10:02 at home on a Wednesday in March, mid-month, so a week on and the next day are in the month shown. */
const START = new Date('2027-03-10T10:02:00+01:00');
/** The light green of a marked day. */
const MARKED = 'rgb(215, 238, 216)';

/**
 * Describes answers only. `Id` and `ScheduleItems` are capitalised here, while the bodies sent use
 * `scheduleItems` and `deviceId`, so this type does not fit a request.
 */
interface ServerSchedule {
  Id: number | string;
  /**
   * Holds the repetition; an event that happens once is sent without it.
   */
  cronExpression?: string | null;
  ScheduleItems?: { DeviceId: string; Value: number }[];
}

// The phone at home; the journeys abroad say where they are.
test.use({ timezoneId: 'Europe/Stockholm' });

/** The Schedule tab of a fresh account with the demo devices, the page's clock at `start`. */
async function openSchedule(page: Page, request: APIRequestContext, tag: string, start = START) {
  const account = await createAccount(request, { tag, gateways: 1, demoDevices: true });
  // Has to come before the login, so that the dates and timers of the app are on this clock from
  // its start. Time runs on from `start`, so a form opened within the first minute shows 10:02.
  await page.clock.install({ time: start });
  await logIn(page, account.email, account.password);
  await expectMainTabs(page);
  // Home first, so the run's device list holds the names the cards and the edit page show.
  await expect(page.locator('page-dashboard switch-component').first()).toBeVisible();
  await tab(page, 'Schedule').click();
  const list = page.locator('page-devices');
  await expect(list.locator('ion-datetime.calendar.datetime-ready')).toBeVisible();
  return { account, list };
}

/** A day of the calendar, given as the home's date (a UTC date here, so no zone shifts it). */
function day(list: Locator, date: Date): Locator {
  // The UTC getters belong with the `Date.UTC` in `inDays`; local getters would give the day
  // before on a machine west of Greenwich. Months count from 0, hence the + 1: `inDays(7)` looks
  // for year 2027, month 3, day 17.
  return list.locator(
    `ion-datetime.calendar .calendar-day[data-year="${date.getUTCFullYear()}"][data-month="${date.getUTCMonth() + 1}"][data-day="${date.getUTCDate()}"]`,
  );
}

/** The home's date `days` after 10 March 2027. */
const inDays = (days: number) => new Date(Date.UTC(2027, 2, 10 + days));

/** The labels of the repetition choices that show the check mark. */
function checkedChoices(form: Locator): Promise<string[]> {
  // Reads the icon's `name` property, as the check mark is told from the other icons only by that.
  // Every choice must hold an `ion-icon`, or the read throws. `evaluateAll` does not wait for a
  // change, which is why the callers poll.
  return form
    .locator('picker button.choice')
    .evaluateAll((choices) =>
      choices
        .filter((choice) => (choice.querySelector('ion-icon') as HTMLElement & { name?: string }).name === 'checkmark-circle')
        .map((choice) => choice.textContent?.trim() ?? ''),
    );
}

async function schedulesOf(request: APIRequestContext, account: TestAccount): Promise<ServerSchedule[]> {
  // Fetches a token for each call, so a test needs to keep only the account.
  return apiGet<ServerSchedule[]>(request, await apiToken(request, account.email, account.password), 'Schedules');
}

test('a weekly event for a fuse is added, shown, changed to daily and removed', async ({ page, request }) => {
  const { account, list } = await openSchedule(page, request, 'schedule');
  expect(await seriousFindings(page)).toEqual([]);
  // At home the phone's clock is the home's: no zone to name.
  await expect(list.locator('.home-zone')).toHaveCount(0);

  await list.getByRole('button', { name: 'New event' }).click();
  const add = page.locator('page-schedule');
  await expect(add.getByRole('heading', { name: '1. Select date and time' })).toBeVisible();
  // The form starts at the page's own current time, which is why the fixed clock makes this text
  // predictable.
  await expect(add.locator('button.date-time, ion-button.date-time')).toContainText('2027-03-10 10:02');
  // Only the chosen repetition shows the check mark.
  await expect.poll(() => checkedChoices(add)).toEqual(['Once']);
  await add.getByRole('button', { name: 'Weekly' }).click();
  await expect(add.getByRole('button', { name: 'Weekly' })).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => checkedChoices(add)).toEqual(['Weekly']);
  await add.locator('ion-select').click();
  await page.locator('ion-popover.select-popover').getByRole('radio', { name: 'Lamp' }).click();
  await expect(add.locator('ion-toggle')).toBeVisible();
  // The popover must be gone before the accessibility scan, which would otherwise take in its
  // contents too.
  await expect(page.locator('ion-popover.select-popover')).toHaveCount(0);
  expect(await seriousFindings(page)).toEqual([]);
  await add.getByRole('button', { name: 'Save' }).click();
  // Waits for the element to be removed, not just hidden: the edit form later uses the same
  // `page-schedule` element, and a leftover would make that locator ambiguous.
  await expect(add).toHaveCount(0);
  await noSeriousFindings(page);

  const [stored] = await schedulesOf(request, account);
  // Minute 2, hour 10, any day of the month, any month, weekday 3 (Wednesday). The hour is the
  // home's; in UTC it would be 9.
  expect(stored.cronExpression).toBe('2 10 * * 3');
  // Before a day is tapped, today's events show: this one starts today.
  await expect(list.locator('.day-heading')).toHaveText('Today');
  await expect(list.locator('ion-card.schedule-card .action')).toHaveText(['Lamp: on']);
  // Every Wednesday from the event's day on is marked; the day after is not.
  for (const weeks of [0, 1, 2, 3]) await expect(day(list, inDays(7 * weeks))).toHaveCSS('background-color', MARKED);
  // The 11th is a Thursday. It also serves as the reference for the change to daily further down,
  // which has to mark it.
  await expect(day(list, inDays(1))).not.toHaveCSS('background-color', MARKED);

  // Taps 17 March, the first repetition. The card has to name the tapped day, not the 10th on
  // which the event began.
  await day(list, inDays(7)).click();
  const card = list.locator('ion-card.schedule-card');
  await expect(card).toHaveCount(1);
  await expect(card.locator('.action')).toHaveText(['Lamp: on']);
  await expect(card).toContainText('Event will take place on date 2027-03-17 time 10:02');
  await expect(card.locator('.details')).toHaveText('Weekly');
  // The heading belongs to the view before a day is chosen, so a tap takes it away.
  await expect(list.locator('.day-heading')).toHaveCount(0);

  await card.getByRole('button', { name: 'Edit event' }).click();
  // Although opened from the card of the 17th, the form shows the event's own start on the 10th.
  // Saving therefore keeps the start of the series.
  const edit = page.locator('page-schedule');
  await expect(edit.getByRole('button', { name: 'Weekly' })).toHaveAttribute('aria-pressed', 'true');
  // Filled from the stored event once it arrives: its date and time, and its row.
  await expect(edit.locator('ion-button.date-time')).toContainText('2027-03-10 10:02');
  await expect(edit.locator('ion-toggle')).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
  await edit.getByRole('button', { name: 'Daily' }).click();
  await edit.getByRole('button', { name: 'Save' }).click();
  await expect(edit).toHaveCount(0);
  await noSeriousFindings(page);

  await expect(day(list, inDays(1))).toHaveCSS('background-color', MARKED);
  // The card is still found without a new tap: the 17th stays chosen after the edit, and a daily
  // event falls on it as well.
  await expect(card.locator('.details')).toHaveText('Daily');
  // Minute and hour are unchanged; the weekday 3 has given way to `?`, so no single weekday is
  // picked out.
  expect((await schedulesOf(request, account))[0].cronExpression).toBe('2 10 * * ?');

  await card.getByRole('button', { name: 'Remove' }).click();
  // The card and the alert both have a button named Remove, so the second click is looked for
  // inside the alert.
  const confirm = page.locator('ion-alert', { hasText: 'Confirm removing scheduled event' });
  await confirm.getByRole('button', { name: 'Remove' }).click();
  await expect(card).toHaveCount(0);
  // The vanished card proves only what the page shows, so the server is asked until its list is
  // empty.
  await expect.poll(async () => (await schedulesOf(request, account)).length).toBe(0);
  // The 12th was covered by the daily event too. No card there means the whole series went, not
  // just the occurrence on the 17th.
  await day(list, inDays(2)).click();
  await expect(card).toHaveCount(0);
});

test('the date-time picker sets the day sent with its local offset; a swiped row is deleted', async ({ page, request }) => {
  const { list } = await openSchedule(page, request, 'schedule-picker');
  await list.getByRole('button', { name: 'New event' }).click();
  const add = page.locator('page-schedule');
  const dateTime = add.locator('ion-button.date-time');
  await expect(dateTime).toHaveText('2027-03-10 10:02');
  await dateTime.click();
  const picker = page.locator('ion-popover.date-time-popover ion-datetime');
  // Nothing before the moment the page opened.
  await expect(picker.locator('.calendar-day[data-day="9"][data-month="3"]')).toBeDisabled();
  // Tapping a day changes only the picker; the form takes the choice over with Ok. The time stays
  // 10:02, as the check after it shows.
  await picker.locator('.calendar-day[data-day="12"][data-month="3"]').click();
  await expect(picker.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await picker.getByRole('button', { name: 'Ok' }).click();
  await expect(dateTime).toHaveText('2027-03-12 10:02');

  // Adds a second device row, so that one can be deleted while the other remains to be filled in.
  await add.getByRole('button', { name: 'Select device' }).last().click();
  await expect(add.locator('ion-item-sliding')).toHaveCount(2);
  // Opens the row through the Ionic element's own `open` method instead of a simulated drag.
  // `evaluate` waits for the promise it returns, so the row has been opened before the button is
  // clicked.
  await add
    .locator('ion-item-sliding')
    .last()
    .evaluate((row) => (row as HTMLElement & { open(side: string): Promise<void> }).open('end'));
  await add.locator('ion-item-sliding').last().getByRole('button', { name: 'Remove' }).click();
  await expect(add.locator('ion-item-sliding')).toHaveCount(1);

  await add.locator('ion-select').click();
  await page.locator('ion-popover.select-popover').getByRole('radio', { name: 'Bedroom' }).click();
  // A thermostat gets a temperature field where a fuse gets a toggle. The 21 it starts with is
  // sent unchanged below.
  await expect(add.locator('ion-input.temperature input')).toHaveValue('21');
  // Listening starts before the click, as the request could otherwise be gone before anyone waits
  // for it.
  const posted = page.waitForRequest((sent) => sent.method() === 'POST' && sent.url().includes('/api/Schedules'));
  await add.getByRole('button', { name: 'Save' }).click();
  const body = (await posted).postDataJSON() as { dateTime: string; cronExpression?: string; scheduleItems: unknown[] };
  // The local time is fixed while the offset is checked only for its form; the London journey pins
  // the exact offset.
  expect(body.dateTime).toMatch(/^2027-03-12T10:02:00[+-]\d\d:\d\d$/);
  // JSON has no undefined, so this means the key is absent from the body.
  expect(body.cronExpression).toBeUndefined();
  // Compares the whole list, so an entry left over from the deleted row would fail here. The value
  // has to be a number, not the text of the input.
  expect(body.scheduleItems).toEqual([{ deviceId: expect.any(String), value: 21 }]);
  await expect(add).toHaveCount(0);
  await noSeriousFindings(page);
});

test('an event that runs switches the fuse, and Home shows it after the next poll', async ({ page, request }) => {
  const { account } = await openSchedule(page, request, 'schedule-run');
  const token = await apiToken(request, account.email, account.password);
  const lamp = await deviceNamed(request, token, 'Lamp');
  // The opposite of the present state, so the event makes a visible change whichever way the lamp
  // starts out.
  const wanted = lamp.Value ? 0 : 1;
  // Created past the page, since this test is about running an event and not about the form.
  const created = await request.post('/api/Schedules', {
    headers: { Authorization: `Bearer ${token}` },
    data: { dateTime: '2027-03-10T10:05:00+01:00', scheduleItems: [{ deviceId: lamp.Id, value: wanted }] },
  });
  expect(created.ok()).toBe(true);
  // The account is new, so the only event in its list is the one just made.
  const [event] = await schedulesOf(request, account);

  await tab(page, 'Home').click();
  const toggle = page.locator('page-dashboard switch-component', { hasText: 'Lamp' }).locator('ion-toggle');
  // Home must show the old state first, or the final check could pass without any change. With
  // `wanted` 1 the toggle is off here, with 0 it is on.
  await expect(toggle).toHaveJSProperty('checked', !wanted);
  // Runs the event on request instead of waiting for 10:05. The next check reads the server
  // directly and shows the value changed there before the page learns of it.
  expect((await request.post('/dev/schedules/run', { data: { id: event.Id } })).ok()).toBe(true);
  expect((await deviceNamed(request, token, 'Lamp')).Value).toBe(wanted);
  // The switched fuse reports at the simulator's next tick, which the poll after it then brings.
  expect((await request.post('/dev/simulator/tick')).ok()).toBe(true);
  // Moves the page's clock on by one device poll, so the new value arrives without waiting that
  // long in real time. It has to follow the tick, or the poll would fetch the lamp too early.
  await page.clock.runFor(POLL_MS);
  await expect(toggle).toHaveJSProperty('checked', wanted === 1);
});

/** A once-only event of the account's first fuse, made straight through the server. */
async function scheduleOnce(request: APIRequestContext, account: TestAccount, dateTime: string): Promise<void> {
  // Looks the fuse up by name because its id is needed in the body; the value 1 in the item means
  // on.
  const token = await apiToken(request, account.email, account.password);
  const fuse = await deviceNamed(request, token, 'Lamp');
  const answer = await request.post('/api/Schedules', {
    headers: { Authorization: `Bearer ${token}` },
    data: { dateTime, scheduleItems: [{ deviceId: fuse.Id, value: 1 }] },
  });
  // Stops the test at the cause if the event was not created, rather than later at a missing mark
  // in the calendar.
  expect(answer.status()).toBe(201);
}

test('days with events say so in their names, today among them, and lose it in a month without', async ({ page, request }) => {
  // `openSchedule` makes its own account and goes straight to the tab, so the steps are written
  // out here: the events must exist before the calendar first loads.
  const account = await createAccount(request, { tag: 'schedule-names', gateways: 1, demoDevices: true });
  await scheduleOnce(request, account, '2027-03-10T18:00:00+01:00');
  await scheduleOnce(request, account, '2027-03-24T07:30:00+01:00');
  await page.clock.install({ time: START });
  await logIn(page, account.email, account.password);
  await expectMainTabs(page);
  await tab(page, 'Schedule').click();
  const list = page.locator('page-devices');
  const calendar = list.locator('ion-datetime.calendar.datetime-ready');
  await expect(calendar).toBeVisible();

  await expect(day(list, inDays(0))).toHaveAttribute('aria-label', /^Today, .*10.*, has scheduled events$/);
  await expect(day(list, inDays(14))).toHaveAttribute('aria-label', /24.*, has scheduled events$/);
  // The 11th lies beside a day with an event and must not take over its wording.
  await expect(day(list, inDays(1))).not.toHaveAttribute('aria-label', /has scheduled events/);
  // Today's ring shows beside the event mark's disc.
  await expect(day(list, inDays(0))).toHaveCSS('background-color', MARKED);
  await expect(day(list, inDays(0))).not.toHaveCSS('box-shadow', 'none');

  await calendar.getByRole('button', { name: 'Next month' }).click();
  await expect(list.locator('ion-datetime.calendar .calendar-month-year')).toContainText('April 2027');
  // The month before stays drawn out of sight; the days shown are April's.
  await expect(calendar.locator('.calendar-day[data-month="4"][data-day="24"]')).toHaveAttribute('aria-label', /24/);
  // Comes after the check that 24 April has its label, since a count of zero would also hold
  // before April is drawn. The 24th had an event in March, so its name must not carry over to the
  // same day number. The month in the selector leaves out March's days, which are still in the
  // page.
  await expect(calendar.locator('.calendar-day[data-month="4"][aria-label*="has scheduled events"]')).toHaveCount(0);
  expect(await seriousFindings(page)).toEqual([]);
});

test('the back button closes the add-event modal and stays on the Schedule tab', async ({ page, request }) => {
  const { list } = await openSchedule(page, request, 'schedule-back');
  // Taken before the modal opens, to show afterwards that going back did not change the address.
  const address = page.url();
  await list.getByRole('button', { name: 'New event' }).click();
  const add = page.locator('page-schedule');
  await expect(add.getByRole('heading', { name: '1. Select date and time' })).toBeVisible();
  // The open modal marks its history entry with `modalOpen`. An entry with no state, or without
  // that field, counts as not open.
  const modalEntry = () => page.evaluate(() => (history.state as { modalOpen?: boolean } | null)?.modalOpen ?? false);
  await expect.poll(modalEntry).toBe(true);

  // Only reached once the modal's entry is in the history; an earlier step back would leave the
  // Schedule tab instead of closing the modal.
  await page.goBack();
  await expect(add).toHaveCount(0);
  await noSeriousFindings(page);
  await expect(list.getByRole('button', { name: 'New event' })).toBeVisible();
  expect(page.url()).toBe(address);

  // Closed by its own button, the modal leaves no entry behind: back then leaves the tab as before.
  await list.getByRole('button', { name: 'New event' }).click();
  await expect(add.getByRole('heading', { name: '1. Select date and time' })).toBeVisible();
  await add.getByRole('button', { name: 'Cancel' }).first().click();
  await expect(add).toHaveCount(0);
  await noSeriousFindings(page);
  // Polled because the entry may be taken off the history slightly after the modal has left the
  // page.
  await expect.poll(modalEntry).toBe(false);
});

test.describe('with the phone in Swedish', () => {
  // Changes only the language; the Stockholm time zone set for the whole file still applies in
  // this group.
  test.use({ locale: 'sv-SE' });

  test('a day with events says so in Swedish', async ({ page, request }) => {
    const account = await createAccount(request, { tag: 'schedule-names-sv', gateways: 1, demoDevices: true });
    await scheduleOnce(request, account, '2027-03-12T18:00:00+01:00');
    await page.clock.install({ time: START });
    await logIn(page, account.email, account.password, loginLabels(sv));
    await expectMainTabs(page, [sv.TABS.DASHBOARD, sv.TABS.SCHEDULE, sv.TABS.SETTINGS]);
    await tab(page, sv.TABS.SCHEDULE).click();
    const list = page.locator('page-devices');
    await expect(list.locator('ion-datetime.calendar.datetime-ready')).toBeVisible();
    await expect(day(list, inDays(2))).toHaveAttribute('aria-label', /12 mars.*, har schemalagda händelser$/);
    // No comma may follow the first one, so a name ending in ", har schemalagda händelser" would
    // fail: today has no event in this test.
    await expect(day(list, inDays(0))).toHaveAttribute('aria-label', /^I dag, [^,]*$/);
  });

  test('the Schedule tab names the month in Swedish', async ({ page, request }) => {
    const account = await createAccount(request, { tag: 'schedule-sv', gateways: 1, demoDevices: true });
    await page.clock.install({ time: START });
    await logIn(page, account.email, account.password, loginLabels(sv));
    // The words are written out instead of read from `sv`, so the tab names are checked against
    // fixed Swedish words.
    await expectMainTabs(page, ['Hem', 'Schemalägg', 'Inställningar']);
    await tab(page, 'Schemalägg').click();
    const list = page.locator('page-devices');
    await expect(list.locator('ion-title')).toHaveText('Schemalägg');
    await expect(list.locator('ion-datetime.calendar .calendar-month-year')).toContainText('mars 2027');
    await expect(list.getByRole('button', { name: sv.SCHEDULE.ADD_SCHEDULE })).toBeVisible();
  });

  test('the Schedule tab, the add page with its pickers open and the edit page have no serious accessibility findings', async ({
    page,
    request,
  }) => {
    const account = await createAccount(request, { tag: 'schedule-axe-sv', gateways: 1, demoDevices: true });
    await page.clock.install({ time: START });
    await logIn(page, account.email, account.password, loginLabels(sv));
    await expectMainTabs(page, [sv.TABS.DASHBOARD, sv.TABS.SCHEDULE, sv.TABS.SETTINGS]);
    await expect(page.locator('page-dashboard switch-component').first()).toBeVisible();
    await tab(page, sv.TABS.SCHEDULE).click();
    const list = page.locator('page-devices');
    const calendar = list.locator('ion-datetime.calendar.datetime-ready');
    // The picker's own month buttons have to carry translated names; waiting for them also makes
    // sure the calendar's header is drawn before the scan.
    await expect(calendar.getByRole('button', { name: sv.A11Y.PREVIOUS_MONTH })).toBeVisible();
    await expect(calendar.getByRole('button', { name: sv.A11Y.NEXT_MONTH })).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);

    await list.getByRole('button', { name: sv.SCHEDULE.ADD_SCHEDULE }).click();
    const add = page.locator('page-schedule');
    await expect(add.getByRole('heading', { name: sv.SCHEDULE.STEP_ONE_TITLE })).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
    await add.locator('ion-button.date-time').click();
    const picker = page.locator('ion-popover.date-time-popover ion-datetime');
    await expect(picker.getByRole('button', { name: sv.GLOBAL.CANCEL })).toBeVisible();
    await expect(picker.getByRole('button', { name: sv.A11Y.NEXT_MONTH })).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
    await picker.getByRole('button', { name: sv.GLOBAL.CANCEL }).click();
    // The next clicks go to the form beneath, which the open popover would cover.
    await expect(picker).toBeHidden();
    await noSeriousFindings(page);

    // A daily event starting on the 10th also falls on the 11th, the day tapped after saving.
    await add.getByRole('button', { name: sv.SCHEDULE.DAILY_REPEAT }).click();
    await add.locator('ion-select').click();
    await page.locator('ion-popover.select-popover').getByRole('radio', { name: 'Lamp' }).click();
    await expect(add.locator('ion-toggle')).toBeVisible();
    await expect(page.locator('ion-popover.select-popover')).toHaveCount(0);
    expect(await seriousFindings(page)).toEqual([]);
    await add.getByRole('button', { name: sv.SCHEDULE.SAVE_BTN }).click();
    await expect(add).toHaveCount(0);
    await noSeriousFindings(page);

    await day(list, inDays(1)).click();
    const card = list.locator('ion-card.schedule-card');
    await expect(card).toHaveCount(1);
    expect(await seriousFindings(page)).toEqual([]);
    await card.getByRole('button', { name: sv.SCHEDULE.EDIT_SCHEDULE }).click();
    const edit = page.locator('page-schedule');
    // The toggle appears once the stored device row is filled in, so the scan sees the complete
    // form and not an empty one.
    await expect(edit.locator('ion-toggle')).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
  });
});

test.describe('with the phone in London', () => {
  // Replaces the file's Stockholm zone for this group: in March the phone is one hour behind the
  // home.
  test.use({ timezoneId: 'Europe/London' });

  test('a weekly event picked for 10:00 is shown, sent and listed at 10:00 home time, the zone named', async ({
    page,
    request,
  }) => {
    // 08:47 at home, 07:47 on the phone.
    const { account, list } = await openSchedule(page, request, 'schedule-london', new Date('2027-03-10T08:47:00+01:00'));
    await expect(list.locator('.home-zone')).toHaveText('Times are in Stockholm time (Europe/Stockholm).');
    expect(await seriousFindings(page)).toEqual([]);

    await list.getByRole('button', { name: 'New event' }).click();
    const add = page.locator('page-schedule');
    const dateTime = add.locator('ion-button.date-time');
    await expect(dateTime).toHaveText('2027-03-10 08:47');
    await expect(add.locator('.home-zone')).toHaveText('Times are in Stockholm time (Europe/Stockholm).');
    await dateTime.click();
    const picker = page.locator('ion-popover.date-time-popover ion-datetime');
    // Tuesday 16 March, 10:00.
    await picker.locator('.calendar-day[data-day="16"][data-month="3"]').click();
    // Opens the time wheels, hours first and minutes second.
    await picker.locator('.time-body').click();
    // The time wheels open in a popover of their own.
    const wheels = page.locator('ion-popover:not(.date-time-popover) ion-picker-column');
    await chooseOnWheel(wheels.nth(0), '10');
    await chooseOnWheel(wheels.nth(1), '00');
    // Closes the popover with the wheels. The date picker beneath stays open, and its Ok button
    // hands day and time over to the form together.
    await page.keyboard.press('Escape');
    await picker.getByRole('button', { name: 'Ok' }).click();
    await expect(dateTime).toHaveText('2027-03-16 10:00');

    await add.getByRole('button', { name: 'Weekly' }).click();
    await add.locator('ion-select').click();
    await page.locator('ion-popover.select-popover').getByRole('radio', { name: 'Lamp' }).click();
    // The device list's popover closed: its own structure is Ionic's, not the page's.
    await expect(page.locator('ion-popover.select-popover')).toHaveCount(0);
    expect(await seriousFindings(page)).toEqual([]);
    const posted = page.waitForRequest((sent) => sent.method() === 'POST' && sent.url().includes('/api/Schedules'));
    await add.getByRole('button', { name: 'Save' }).click();
    const body = (await posted).postDataJSON() as { dateTime: string; cronExpression?: string };
    // The chosen 10:00 is sent with the home's +01:00, which is 09:00 in London; the phone's own
    // zone would give an offset of zero. Weekday 2 is Tuesday, as 16 March 2027 is.
    // `toMatchObject` ignores the device items in the body.
    expect(body).toMatchObject({ dateTime: '2027-03-16T10:00:00+01:00', cronExpression: '0 10 * * 2' });
    await expect(add).toHaveCount(0);
    await noSeriousFindings(page);
    expect((await schedulesOf(request, account))[0].cronExpression).toBe('0 10 * * 2');

    // 10 + 13 gives 23 March, the Tuesday a week after the first occurrence, so the repetition is
    // checked in home time as well.
    await day(list, inDays(13)).click();
    const card = list.locator('ion-card.schedule-card');
    await expect(card).toHaveCount(1);
    await expect(card).toContainText('Event will take place on date 2027-03-23 time 10:00');
  });
});

// Registers the same test once for each language. The language is part of the group's title, which
// keeps the two full titles distinct.
for (const { language, locale, texts } of [
  { language: 'English', locale: 'en-US', texts: en },
  { language: 'Swedish', locale: 'sv-SE', texts: sv },
]) {
  test.describe(`on a 360 × 640 phone in ${language}`, () => {
    test.use({ viewport: { width: 360, height: 640 }, locale });

    test('a day’s cards come by time and say what they do; before a tap a hint; date and time stay whole', async ({
      page,
      request,
    }) => {
      const account = await createAccount(request, { tag: 'schedule-narrow', gateways: 1, demoDevices: true });
      const token = await apiToken(request, account.email, account.password);
      const lamp = await deviceNamed(request, token, 'Lamp');
      const bedroom = await deviceNamed(request, token, 'Bedroom');
      // Made late first, early last: the server lists them in that order.
      for (const [time, items] of [
        ['22:00', [{ deviceId: bedroom.Id, value: 17 }]],
        ['06:30', [{ deviceId: lamp.Id, value: 1 }]],
        [
          '09:00',
          [
            { deviceId: lamp.Id, value: 0 },
            { deviceId: bedroom.Id, value: 21 },
          ],
        ],
      ] as const) {
        // All three events fall on 11 March, the day after `START`, so today stays empty and the
        // hint has to appear.
        const made = await request.post('/api/Schedules', {
          headers: { Authorization: `Bearer ${token}` },
          data: { dateTime: `2027-03-11T${time}:00+01:00`, scheduleItems: items },
        });
        expect(made.status()).toBe(201);
      }
      // These requests went out before the clock was set, which does no harm: the clock belongs to
      // the page and the bodies carry full dates.
      await page.clock.install({ time: START });
      await logIn(page, account.email, account.password, loginLabels(texts));
      await expectMainTabs(page, [texts.TABS.DASHBOARD, texts.TABS.SCHEDULE, texts.TABS.SETTINGS]);
      await expect(page.locator('page-dashboard switch-component').first()).toBeVisible();
      await tab(page, texts.TABS.SCHEDULE).click();
      const list = page.locator('page-devices');
      await expect(list.locator('ion-datetime.calendar.datetime-ready')).toBeVisible();
      // Today holds none of them: a hint says where they are.
      await expect(list.locator('.day-hint')).toHaveText(texts.SCHEDULE.TAP_DAY_HINT);
      await expect(list.locator('ion-card.schedule-card')).toHaveCount(0);
      // The events of the next day, by time.
      await day(list, inDays(1)).click();
      await expect(list.locator('.day-hint')).toHaveCount(0);
      const cards = list.locator('ion-card.schedule-card');
      // A list of patterns checks number and order at once: exactly three cards, 06:30 before
      // 09:00 before 22:00, although the last was created first.
      await expect(cards.locator('.info')).toHaveText([/06:30$/, /09:00$/, /22:00$/]);
      // Builds the expected sentence from the language's own text by filling in its placeholders.
      // Where a text has no place for degrees, the second replacement changes nothing, so the
      // default 0 does not show.
      const action = (key: 'SWITCH_ON' | 'SWITCH_OFF' | 'SET_TEMPERATURE', device: string, degrees = 0) =>
        texts.SCHEDULE[key].replace('{{device}}', device).replace('{{degrees}}', String(degrees));
      await expect(cards.nth(0).locator('.action')).toHaveText([action('SWITCH_ON', 'Lamp')]);
      // An event for two devices stays one card with one line for each device, in the order of its
      // items.
      await expect(cards.nth(1).locator('.action')).toHaveText([
        action('SWITCH_OFF', 'Lamp'),
        action('SET_TEMPERATURE', 'Bedroom', 21),
      ]);
      await expect(cards.nth(2).locator('.action')).toHaveText([action('SET_TEMPERATURE', 'Bedroom', 17)]);
      expect(await seriousFindings(page)).toEqual([]);
      const info = list.locator('ion-card.schedule-card .info').first();
      await expect(info).toContainText('2027-03-11');
      // The lines each piece of the text is drawn on: a date or time on two lines gets two.
      const lines = await info.evaluate(
        (element, pieces) => {
          // This function runs inside the browser and cannot see the test's variables, so the
          // pieces to look for are handed over as an argument.
          const text = element.textContent ?? '';
          return pieces.map((piece) => {
            // A new walker for each piece starts again at the element's first text node, so the
            // pieces may occur in any order.
            const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
            for (let node = walker.nextNode(); node; node = walker.nextNode()) {
              const at = node.textContent!.indexOf(piece);
              if (at < 0) continue;
              // The range covers just the piece, so line breaks elsewhere in the card's text do
              // not count.
              const range = document.createRange();
              range.setStart(node, at);
              range.setEnd(node, at + piece.length);
              // Text broken over two lines yields rectangles with different tops. Rounding and the
              // set merge rectangles on the same line, so the size is the number of lines:
              // "2027-03-" above "11" would give 2.
              return new Set(Array.from(range.getClientRects()).map((rect) => Math.round(rect.top))).size;
            }
            // Reached when no single text node holds the piece: -1 if it is split across several
            // nodes, 0 if it is not in the text. Both differ from 1 and so fail the check below.
            return text.includes(piece) ? -1 : 0;
          });
        },
        ['2027-03-11', '06:30'],
      );
      expect(lines).toEqual([1, 1]);
    });
  });
}
