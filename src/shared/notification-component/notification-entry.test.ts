/*
 * Pins how raw server records become list entries: which `Type` values have texts, how a date
 * reads in local time, and what `shownNotifications` and `notificationEntry` keep and mark. Keys
 * from `notificationTexts` are looked up in the real translation files, so a key missing there
 * fails here. The expected times are Stockholm's, so the tests need to run in a time zone with its
 * offsets.
 */
import { describe, expect, it } from 'vitest';
import english from '../../assets/i18n/en.json';
import swedish from '../../assets/i18n/sv.json';
import { notificationDate } from './notification-date';
import { notificationEntry, shownNotifications } from './notification-entry';
import { notificationTexts } from './notification-kinds';

const language = (code: string): Record<string, unknown> => (code === 'sv' ? swedish : english);
/**
 * Walks a dotted key one part at a time. A missing part gives undefined instead of throwing, so
 * the comparison fails with a readable difference.
 */
const lookUp = (texts: Record<string, unknown>, key: string): unknown =>
  key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], texts);

describe('notification kinds', () => {
  // English texts must match word for word; for Swedish it is enough that a string exists under
  // the same keys.
  it.each([
    ['DeviceCreation', 'Device connected', 'Your device has successfully been connected'],
    [1, 'Device removed', 'Your device has been removed'],
    [2, 'Device updated', 'Your device has been updated and changes applied'],
    ['SmokeAlarmActivated', 'Smoke alarm activated', 'Your smoke alarm has been activated'],
    ['SmokeAlarmResetted', 'Smoke alarm ressetted', 'Your smoke alarm has been resetted'],
    ['BurglarActive', 'Burglar alarm activated', 'Your burglar alarm has been activated'],
    ['LowBattery', 'Low battery', 'Your device has low battery'],
    ['DoorContactOpen', 'Door contact opened', 'Your door contact has been opened'],
    ['DoorContactClosed', 'Door contact closed', 'Your door contact has been closed'],
  ] as const)('%j has keys with texts in both languages', (type, title, message) => {
    const keys = notificationTexts(type);
    expect(keys).toBeDefined();
    const en = language('en');
    expect([lookUp(en, keys!.title), lookUp(en, keys!.message)]).toEqual([title, message]);
    const sv = language('sv');
    expect(typeof lookUp(sv, keys!.title)).toBe('string');
    expect(typeof lookUp(sv, keys!.message)).toBe('string');
  });

  // Lookup is strict on both type and spelling: the text "1" is not the number 1, and a changed
  // case or trailing space misses. The last row is nested twice because each row is spread into
  // arguments, so the function receives the array itself.
  it.each([
    ['1'],
    ['2'],
    [3],
    [0],
    [Number.NaN],
    ['lowbattery'],
    ['LowBattery '],
    [''],
    [null],
    [undefined],
    [true],
    [{}],
    [['LowBattery']],
  ])('%j is not shown', (type) => expect(notificationTexts(type)).toBeUndefined());
});

describe('notification date', () => {
  // Winter adds one hour and summer two: 23:05:09Z on Jan 5 becomes 00:05 on Jan 6, with the
  // seconds dropped. Across the spring change, one minute moves 01:59 to 03:00.
  it.each([
    ['2020-05-04T06:30:00Z', 'May 4, 2020 08:30'],
    ['2021-01-05T23:05:09.123Z', 'Jan 6, 2021 00:05'],
    ['2020-12-31T22:59:59+00:00', 'Dec 31, 2020 23:59'],
    // Without an offset the time is already local.
    ['2020-05-04T08:30:00', 'May 4, 2020 08:30'],
    // Either side of the spring change in Stockholm.
    ['2021-03-28T00:59:00Z', 'Mar 28, 2021 01:59'],
    ['2021-03-28T01:00:00Z', 'Mar 28, 2021 03:00'],
  ])('%s shows as %s', (value, shown) => expect(notificationDate(value)).toBe(shown));

  // The number is a plausible millisecond timestamp, yet it is turned away before parsing because
  // it is not a string.
  it.each([[''], ['yesterday'], ['2020-13-45T99:00:00'], [null], [undefined], [1588573800000], [{}]])(
    '%j shows as the empty text',
    (value) => expect(notificationDate(value)).toBe(''),
  );
});

describe('notification entries', () => {
  it('keep the list order, leave out kinds not shown and mark only records not yet read', () => {
    // Just the first and last survive: the second has the text "1" as its type, and an array
    // around a record is not a record.
    const list = [
      { Id: 3, Type: 'LowBattery', DateTime: '2020-05-04T06:30:00Z', IsNotified: false },
      { Id: 2, Type: '1', DateTime: '2020-05-04T06:20:00Z', IsNotified: false },
      null,
      [{ Id: 4, Type: 'LowBattery' }],
      { Id: 1, Type: 1, DateTime: 'broken', IsNotified: true },
    ];
    const shown = shownNotifications(list);
    expect(shown).toEqual([list[0], list[4]]);
    // The same object must come through, not a copy, since reading a notification marks that very
    // record.
    expect(shown[0]).toBe(list[0]);
    // An unreadable date empties the date text but does not drop the entry.
    expect(shown.map((record) => notificationEntry(record)).map((entry) => [entry?.title, entry?.date, entry?.unread])).toEqual([
      ['NOTIFICATION.TITLE.LOW_BATTERY', 'May 4, 2020 08:30', true],
      ['NOTIFICATION.TITLE.DEVICE_REMOVAL', '', false],
    ]);
  });
});
