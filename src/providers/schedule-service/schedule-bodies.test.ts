/*
 * Checks the way from the add and edit forms to the request bodies, and from a stored item back to
 * a form row. A form's date is read once into an instant, from which both the sent time and the
 * repetition are derived, so the two agree on the home's hour and weekday. Row values become
 * integers on the way out, and `isFormComplete` uses that same conversion to refuse a row that
 * would send NaN.
 */
import { describe, expect, it } from 'vitest';
import {
  createBody,
  formRowFromItem,
  isFormComplete,
  toItemBodies,
  updateBody,
  ScheduleFormRow,
  ScheduleFormValue,
} from './schedule-bodies';
import { ScheduleRecord } from './schedule-record';

/**
 * Both Ids are longer than six characters, the least that `isFormComplete` accepts for a chosen
 * device.
 */
const SWITCH = 'a1b2c3d4-switch';
const HEATER = 'e5f6a7b8-heater';

/**
 * A complete one-time form; a case overrides just the fields it is about. The merge is shallow, so
 * an overriding `scheduleItems` replaces the whole list rather than adding to it.
 */
function form(overrides: Partial<ScheduleFormValue> = {}): ScheduleFormValue {
  return {
    // A Sunday, written by the picker without an offset.
    dateTime: '2026-01-04T07:05:09',
    cronExpression: 'None',
    scheduleItems: [
      { deviceId: SWITCH, value: true, type: 'PowerSwitch' },
      { deviceId: HEATER, value: 21, type: 'Temperature' },
    ],
    ...overrides,
  };
}

describe('toItemBodies', () => {
  it.each<[string, ScheduleFormRow, number]>([
    ['switch on', { deviceId: SWITCH, value: true, type: 'PowerSwitch' }, 1],
    ['switch off', { deviceId: SWITCH, value: false, type: 'PowerSwitch' }, 0],
    ['temperature default', { deviceId: HEATER, value: 21, type: 'Temperature' }, 21],
    ['typed 22.5', { deviceId: HEATER, value: 22.5, type: 'Temperature' }, 22],
    ['negative fraction', { deviceId: HEATER, value: -3.7, type: 'Temperature' }, -3],
    ['text', { deviceId: HEATER, value: '21', type: 'Temperature' }, 21],
    ['text with a fraction and unit', { deviceId: HEATER, value: ' +19.9°C', type: 'Temperature' }, 19],
    ['stored value of an unknown device', { deviceId: 'f00dcafe', value: 1, type: '' }, 1],
  ])('%s', (_case, row, value) => {
    // Fractions are cut towards zero, so -3.7 gives -3 where rounding down would give -4. Text
    // yields its leading digits: ` +19.9°C` gives 19. The exact comparison also proves that `type`
    // is not sent.
    expect(toItemBodies([row])).toEqual([{ deviceId: row.deviceId, value }]);
  });

  it('gives NaN where no integer can be read, so the form refuses to send it', () => {
    const row = { deviceId: HEATER, value: 'warm', type: 'Temperature' };
    expect(toItemBodies([row])[0].value).toBeNaN();
    // The text is not empty, so it passes the check for a missing value; only the NaN check on the
    // converted value stops it.
    expect(isFormComplete(form({ scheduleItems: [row] }))).toBe(false);
  });
});

describe('isFormComplete', () => {
  it.each<[string, Partial<ScheduleFormValue>, boolean]>([
    ['a full form', {}, true],
    ['a switch that is off', { scheduleItems: [{ deviceId: SWITCH, value: false, type: 'PowerSwitch' }] }, true],
    ['no device chosen', { scheduleItems: [{ deviceId: '0', value: true, type: 'PowerSwitch' }] }, false],
    ['an emptied temperature', { scheduleItems: [{ deviceId: HEATER, value: null, type: 'Temperature' }] }, false],
    ['an empty temperature text', { scheduleItems: [{ deviceId: HEATER, value: '', type: 'Temperature' }] }, false],
    ['an edit form before its event arrived', { dateTime: '', scheduleItems: [] }, false],
    ['an unreadable date', { dateTime: 'soon' }, false],
    ['no repetition yet', { cronExpression: '' as ScheduleFormValue['cronExpression'] }, false],
  ])('%s: %s', (_case, overrides, complete) => {
    // A switch skips the check for a missing value, since off is a valid choice. The unchosen
    // device fails on length, `0` being one character. An empty row list is no reason for refusal
    // by itself, because `every` holds when there are no rows.
    expect(isFormComplete(form(overrides))).toBe(complete);
  });
});

describe('createBody', () => {
  it('leaves cronExpression out for a one-time event and writes the time with its offset, seconds kept', () => {
    const body = createBody(form());
    expect(body).toEqual({
      dateTime: '2026-01-04T07:05:09+01:00',
      scheduleItems: [
        { deviceId: SWITCH, value: 1 },
        { deviceId: HEATER, value: 21 },
      ],
    });
    // `toEqual` treats a property set to undefined like a missing one, so the absence of the key
    // needs its own check.
    expect('cronExpression' in body).toBe(false);
  });

  it('sends a weekly 10:00 at home as the home’s 10:00 and weekday, wherever the phone is', () => {
    // 09:00 on the clock of a phone in London.
    const body = createBody(form({ dateTime: '2026-06-09T10:00:00+02:00', cronExpression: 'Weekly' }));
    // The text is 08:00 UTC, which the home's clock shows as 10:00 on a Tuesday, weekday 2. Hours
    // taken from a phone in London would have given `0 9`.
    expect(body).toMatchObject({ dateTime: '2026-06-09T10:00:00+02:00', cronExpression: '0 10 * * 2' });
  });

  it('encodes the repetition from the home’s time of the chosen instant', () => {
    // 23:30 UTC on Saturday 3 January is 00:30 at home on Sunday.
    const body = createBody(form({ dateTime: '2026-01-03T23:30:00Z', cronExpression: 'Weekly' }));
    expect(body.dateTime).toBe('2026-01-04T00:30:00+01:00');
    // Weekday 0 is the home's Sunday; the UTC date would have given 6, and the event would repeat
    // on the wrong day.
    expect(body.cronExpression).toBe('30 0 * * 0');
  });

  it('writes the summer offset for a summer date', () => {
    expect(createBody(form({ dateTime: '2026-07-01T08:00:00', cronExpression: 'Daily' }))).toMatchObject({
      dateTime: '2026-07-01T08:00:00+02:00',
      cronExpression: '0 8 * * ?',
    });
  });

  it('refuses a date it cannot read rather than sending a one-time event', () => {
    // The error comes from reading the date, before the repetition is encoded, so no partial body
    // is returned.
    expect(() => createBody(form({ dateTime: 'soon', cronExpression: 'Daily' }))).toThrow(RangeError);
  });
});

describe('updateBody', () => {
  // Holds fields the record type does not name, and an item with an extra field, to show which of
  // them survive an update.
  const received: ScheduleRecord = {
    Id: 17,
    Mac: '00:1D:94:03:0F:4A',
    DateTime: '2026-01-04T06:05:00Z',
    cronExpression: '5 7 * * *',
    ScheduleItems: [{ DeviceId: SWITCH, Value: 0, Extra: 'x' }],
    CreatedBy: { name: 'kept' },
    Enabled: true,
  };

  it('replaces date, repetition and items and keeps every other field', () => {
    const body = updateBody(received, form({ dateTime: '2026-01-04T07:05:00+01:00', cronExpression: 'Daily' }));
    // Fields are kept at the top level only. The items are replaced as a whole, so the old `Extra`
    // is gone, and the new ones carry lower-case names under the capitalised `ScheduleItems`.
    expect(body).toEqual({
      Id: 17,
      Mac: '00:1D:94:03:0F:4A',
      DateTime: '2026-01-04T07:05:00+01:00',
      cronExpression: '5 7 * * ?',
      ScheduleItems: [
        { deviceId: SWITCH, value: 1 },
        { deviceId: HEATER, value: 21 },
      ],
      CreatedBy: { name: 'kept' },
      Enabled: true,
    });
    // The update must build a new object: the received record still holds its old items
    // afterwards.
    expect(received.ScheduleItems).toEqual([{ DeviceId: SWITCH, Value: 0, Extra: 'x' }]);
  });

  it('sends cronExpression null for once', () => {
    const body = updateBody(received, form());
    // Unlike a create, an update must name the field. Left out, the received `5 7 * * *` would be
    // carried over by the spread and the event would go on repeating.
    expect(body).toHaveProperty('cronExpression', null);
  });
});

describe('formRowFromItem', () => {
  it.each<[string, unknown, string, ScheduleFormRow['value']]>([
    ['a switch that is on', 1, 'PowerSwitch', true],
    ['a switch that is off', 0, 'PowerSwitch', false],
    ['a temperature', 23, 'Temperature', 23],
    ['an unknown device', 5, '', 5],
    ['a missing temperature', null, 'Temperature', ''],
  ])('shows %s as stored', (_case, Value, type, value) => {
    // The cast lets a null through as a stored value. For a temperature it is shown empty rather
    // than as 0, so the form stays incomplete until a value is set.
    expect(formRowFromItem({ DeviceId: HEATER, Value: Value as number }, type)).toEqual({ deviceId: HEATER, value, type });
  });

  it('saves a row shown unchanged with its stored value', () => {
    const rows = [
      formRowFromItem({ DeviceId: SWITCH, Value: 1 }, 'PowerSwitch'),
      formRowFromItem({ DeviceId: HEATER, Value: 19 }, ''),
    ];
    // Opening and saving without a change must not alter the event: 1 becomes true and then 1
    // again, and 19 passes through as a number although its row has no known device type.
    expect(toItemBodies(rows)).toEqual([
      { deviceId: SWITCH, value: 1 },
      { deviceId: HEATER, value: 19 },
    ]);
  });
});
