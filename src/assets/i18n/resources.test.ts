// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/**
 * Groups nest to any depth: 'TABS.SETTINGS' has two parts, 'NOTIFICATION.TITLE.SMOKE_ALARM_RESET'
 * three.
 */
type Resource = { [name: string]: string | Resource };
type CountryRecord = { country: string };

/**
 * Reads a file beside this one, resolved against the module's own address, so the working
 * directory does not matter. The casts at the calls check nothing at run time, which is why the
 * tests look at the types of leaves and country names themselves.
 */
function load(file: string): unknown {
  return JSON.parse(readFileSync(new URL(`./${file}`, import.meta.url), 'utf8'));
}

/** Every leaf as a dotted key; a leaf that is not a string is kept as is so the checks below can flag it. */
function flatten(resource: Resource, prefix = ''): Map<string, unknown> {
  const leaves = new Map<string, unknown>();
  for (const [name, value] of Object.entries(resource)) {
    const key = prefix + name;
    // For typeof, null and arrays are objects too; they are ruled out here and so end up as
    // leaves. An empty group leaves no trace in the result.
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      // The prefix grows by one part per level: for { TABS: { DASHBOARD: 'Home' } } the inner call
      // gets 'TABS.' and returns the finished key 'TABS.DASHBOARD', which is copied over
      // unchanged.
      for (const [inner, text] of flatten(value, `${key}.`)) leaves.set(inner, text);
    } else {
      leaves.set(key, value);
    }
  }
  return leaves;
}

/**
 * Sorted, because word order may differ between the languages. Repeats are kept, so a name used
 * twice in one text must appear twice in the other. 'Set to charge {{amount}} hours until {{hour}}
 * {{date}}' gives amount, date, hour.
 */
function placeholders(text: string): string[] {
  return [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((match) => match[1]).sort();
}

/**
 * Read as the module loads, before any test runs, because the it.each table further down takes the
 * flattened maps as its rows.
 */
const en = load('en.json') as Resource;
const sv = load('sv.json') as Resource;
const enLeaves = flatten(en);
const svLeaves = flatten(sv);

describe('translation resources', () => {
  it('hold the same 205 keys in the same 20 groups, besides the screen-reader texts of A11Y, the live-update notice, the zone note, the gauge words, the history lines, the refusals of input, the too-many-attempts text and the failed write', () => {
    // Groups left out of both counts below. A new top-level group has to be listed here or the
    // count of 20 fails; a new key in a listed group changes neither number, while one in any
    // other group changes the 205.
    const added = ['A11Y', 'LIVE_UPDATES', 'HOME_TIME', 'GAUGE', 'HISTORY', 'REFUSALS', 'RATE_LIMIT', 'WRITE_FAILED'];
    const groups = Object.keys(en).filter((group) => !added.includes(group));
    expect(groups).toHaveLength(20);
    // Each listed group must really exist, so a name that has gone from the resources cannot
    // linger in the list.
    expect(Object.keys(en)).toEqual(expect.arrayContaining(added));
    expect(Object.keys(sv).sort()).toEqual(Object.keys(en).sort());
    expect([...enLeaves.keys()].filter((key) => !added.includes(key.split('.')[0]))).toHaveLength(205);
    // Sorting both sides makes the order within the files irrelevant. As Swedish must match
    // English key for key, the counts above are taken on English alone.
    expect([...svLeaves.keys()].sort()).toEqual([...enLeaves.keys()].sort());
  });

  it.each([
    ['en', enLeaves],
    ['sv', svLeaves],
  ])('%s has a non-empty text at every leaf', (_language, leaves) => {
    // The type is tested before trim is called, since flatten also keeps leaves such as null or
    // numbers, on which trim would throw. Collecting the keys lets a failure show all the bad
    // entries at once.
    const bad = [...leaves].filter(([, text]) => typeof text !== 'string' || text.trim() === '').map(([key]) => key);
    expect(bad).toEqual([]);
  });

  it('use the same placeholders per key in both languages', () => {
    // Goes through the English keys only. A key absent from Swedish would be read as the text
    // 'undefined', which has no placeholders, so it shows up here only when the English text has
    // some; the key comparison in the first test catches the rest.
    const mismatched = [...enLeaves.keys()].filter(
      (key) => placeholders(String(enLeaves.get(key))).join() !== placeholders(String(svLeaves.get(key))).join(),
    );
    expect(mismatched).toEqual([]);
  });

  it('have no text for DASHBOARD.UNNAMED_CHARGER, so the charger card shows the key', () => {
    expect(enLeaves.has('DASHBOARD.UNNAMED_CHARGER')).toBe(false);
    expect(svLeaves.has('DASHBOARD.UNNAMED_CHARGER')).toBe(false);
  });

  // Rows hold key, English text and Swedish text. The match is exact, down to spelling and the
  // trailing space of 'Alarm status: ', so a change of wording in a resource needs the same change
  // here.
  it.each([
    ['TABS.DASHBOARD', 'Home', 'Hem'],
    ['TABS.SCHEDULE', 'Schedule', 'Schemalägg'],
    ['TABS.SETTINGS', 'Settings', 'Inställningar'],
    ['TABS.SETTINGS_CHANGE_INFO', 'Edit info', 'Ändra användarinfo'],
    ['TABS.SETTINGS_CHANGE_PASSWORD', 'Change password', 'Ändra lösenord'],
    ['TABS.NOTIFICATIONS', 'Notifications', 'Notifikationer'],
    ['TABS.UNREADNOTIFICATIONS', 'Unread', 'Olästa'],
    ['TABS.MONTHLYNOTIFICATIONS', 'Monthly', 'Senaste'],
    ['GLOBAL.CANCEL', 'Cancel', 'Avbryt'],
    ['GLOBAL.NO_PAIRED_DEVICES', 'This unit has no linked devices', 'Denna enhet har inga länkande enheter.'],
    ['GLOBAL.THERMOSTAT_UNPAIRED', 'This thermostat has no linked devices', 'Den här termostaten har inga länkande enheter.'],
    ['GLOBAL.NO_THERMOSTAT', 'No control device', 'Ingen styrning'],
    ['GLOBAL.SERVER_ERROR_TITLE', 'Error', 'Felmeddelande'],
    ['GLOBAL.SERVER_ERROR_MESSAGE', 'Technical error, no connection to the server', 'Tekniskt fel, anslutning till servern saknas'],
    ['GLOBAL.SAVE', 'Save', 'Spara'],
    ['NOTIFICATION.TITLE.SMOKE_ALARM_RESET', 'Smoke alarm ressetted', 'Brandlarm återställt'],
    ['NOTIFICATION.MESSAGE.DOOR_CONTACT_OPEN', 'Your door contact has been opened', 'Din dörrkontakt har blivit öppnad'],
    ['PAIR.CONFIRM_BODY', 'Please confirm address {{value}}?', undefined],
    ['CAR_CHARGER.CURRENT_CHARGE_SET', 'Set to charge {{amount}} hours until {{hour}} {{date}}', 'Laddning inställd i {{amount}} timmar tills {{hour}} {{date}}'],
    ['SCHEDULE.EDIT_SCHEDULE', 'Edit event', 'Edit event'],
    ['SCHEDULE.INCORRECT_EVENT_TITLE', 'Event format incorrect', 'Event format incorrect'],
    ['DASHBOARD.UNNAMED_DOORCONTACT', 'New Door contact', 'Ny Door contact'],
    ['DASHBOARD.UNNAMED_SWITCH', 'New smart fuse', 'Ny säkring'],
    ['ALARM.STATUS', 'Alarm status: ', 'Alarm status: '],
    ['ALARM.ALERT_TITLE', 'Change Alarm State', 'Ändra Alarmstatus'],
    ['DEVICE_DETAIL.POWER_SAVING.ACTIVATE', 'Activate power saving', 'Aktivera timprisläge'],
    ['DEVICE_DETAIL.DATA_DAY', 'Day', 'Dygn'],
    ['SPOTPRICE.ERROR_EMPTY', 'Unable to retrieve spotprices', 'Kunde inte hämta timpriser'],
    ['NOTIFICATION.CLEAR_ALL', 'Mark all notifications as read', 'Markera alla notifikationer som lästa'],
    ['LOGIN.ERROR_TITLE', 'Invalid information', undefined],
    ['LOGIN.INVALID_CREDENTIALS_TITLE', 'Incorrect credentials', undefined],
    ['REGISTER.ERROR_INPUT_FIELD', 'Please fill out all the requried fields.', undefined],
    ['REGISTER.MAC_NOT_FOUND', 'The MAC adress was not found. Please try again.', undefined],
    ['PAIR.SUCCESSFUL_PAIRING', 'The gateway has succesfully been connected to your account. You will be redirected to login view.', undefined],
    ['PAIR.ERRORS.PAIR_ALERT_TITLE', 'Wrong address', undefined],
    ['SETTINGS_CHANGE_PASSWORD.ERROR_INPUT_FIELD_CONFIRM', 'Passwords does not match.', undefined],
    ['SCHEDULE.STEP_TWO_TITLE', '2. Select event occurance', undefined],
    ['PAIR_PAGE.SUCCESSFUL_MULTIPLE_DEVICES', 'Multiple devices has been successfully found. You will be returned to the Home view.', undefined],
  ])('%s reads as the app shows it', (key, english, swedish) => {
    expect(enLeaves.get(key)).toBe(english);
    // An undefined third column means that the Swedish wording is not pinned, not that it is
    // missing: the tests above still require a non-empty text for the key.
    if (swedish !== undefined) expect(svLeaves.get(key)).toBe(swedish);
  });
});

describe('country list', () => {
  const records = load('countries.json') as CountryRecord[];
  const names = records.map((record) => record.country);

  it('holds 243 records of one non-empty, unique country name each', () => {
    expect(records).toHaveLength(243);
    for (const record of records) {
      // Compares the whole list of field names, so an extra field fails as well as a missing one.
      expect(Object.keys(record)).toEqual(['country']);
      expect(typeof record.country === 'string' && record.country.length > 0).toBe(true);
    }
    // A set drops repeats, so one duplicate name would leave 242. Names are compared exactly; two
    // that differ only in case count as different.
    expect(new Set(names).size).toBe(243);
  });

  it('puts the Nordic countries first, and only there', () => {
    const nordic = ['Sweden', 'Denmark', 'Finland', 'Norway'];
    // The order among these four matters too, not just their presence.
    expect(names.slice(0, 4)).toEqual(nordic);
    expect(names.slice(4).filter((name) => nordic.includes(name))).toEqual([]);
  });

  // The pairs link up into runs: Costa Rica, Ivory Coast, Croatia stand in a row, and so do Egypt,
  // England, El Salvador.
  it.each([
    ['Congo', 'The Democratic Republic of Congo'],
    ['Costa Rica', 'Ivory Coast'],
    ['Ivory Coast', 'Croatia'],
    ['Egypt', 'England'],
    ['England', 'El Salvador'],
  ])('places %s right before %s', (before, after) => {
    // A missing name cannot slip through although indexOf gives -1 for it: without the first name,
    // the second would have to stand at 0, the place of Sweden, and without the second, -1 would
    // have to follow -2.
    expect(names.indexOf(after)).toBe(names.indexOf(before) + 1);
  });

  it('keeps the rest in alphabetical order apart from the three placed names', () => {
    // The names that the pairs above fix outside the alphabetical order, such as 'Ivory Coast'
    // between two names in C. Another name placed by hand has to be added here.
    const placed = new Set(['The Democratic Republic of Congo', 'Ivory Coast', 'England']);
    const rest = names.slice(4).filter((name) => !placed.has(name));
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // Naming the 'en' locale keeps the machine's default language from deciding the order.
    expect(rest).toEqual([...rest].sort((a, b) => a.localeCompare(b, 'en')));
  });
});
