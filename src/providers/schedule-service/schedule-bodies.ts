import { homeIso, readDateTime } from './local-date-time';
import { encodeRepetition } from './repetition';
import {
  REPETITIONS,
  Repetition,
  ScheduleCreateBody,
  ScheduleItemBody,
  ScheduleItemRecord,
  ScheduleRecord,
} from './schedule-record';

/** One device row of the add and edit forms. */
export interface ScheduleFormRow {
  /** The chosen device's Id; "0" while none is chosen. */
  deviceId: string;
  /** The toggle's boolean for a switch, the set temperature otherwise. */
  value: unknown;
  /** The chosen device's DeviceType; picks the value control, never sent. */
  type: string;
}

export interface ScheduleFormValue {
  dateTime: string;
  cronExpression: Repetition;
  scheduleItems: ScheduleFormRow[];
}

const LEADING_INTEGER = /^\s*([+-]?\d+)/;

/** The integer a row's value stands for: its leading digits, with their sign; NaN when there are none. */
export function itemValue(row: ScheduleFormRow): number {
  if (row.type === 'PowerSwitch') return row.value ? 1 : 0;
  const { value } = row;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : Number.NaN;
  if (typeof value !== 'string') return Number.NaN;
  const match = LEADING_INTEGER.exec(value);
  return match ? Number.parseInt(match[1], 10) : Number.NaN;
}

/** The rows as the server takes them; `type` stays behind. */
export function toItemBodies(rows: readonly ScheduleFormRow[]): ScheduleItemBody[] {
  return rows.map((row) => ({ deviceId: row.deviceId, value: itemValue(row) }));
}

/**
 * The form's rules, checked when Save is pressed: a readable date and time, a
 * repetition, and for every row a chosen device (Ids are at least six long)
 * and a value (a switch that is off counts as one) that reads as an integer.
 */
export function isFormComplete(form: ScheduleFormValue): boolean {
  if (!form.dateTime || readDateTime(form.dateTime) === undefined || !REPETITIONS.includes(form.cronExpression)) return false;
  return form.scheduleItems.every(
    (row) =>
      typeof row.deviceId === 'string' &&
      row.deviceId.length >= 6 &&
      (row.type === 'PowerSwitch' || (row.value !== '' && row.value !== null && row.value !== undefined)) &&
      !Number.isNaN(itemValue(row)),
  );
}

function chosenTime(form: ScheduleFormValue): Date {
  const at = readDateTime(form.dateTime);
  // Callers check the form first; a date that cannot be read must never turn into a one-time event.
  if (!at) throw new RangeError('The chosen date and time cannot be read');
  return at;
}

/** Body of POST Schedules: the time as the home's with its offset; no repetition field for once. */
export function createBody(form: ScheduleFormValue): ScheduleCreateBody {
  const at = chosenTime(form);
  const body: ScheduleCreateBody = { dateTime: homeIso(at), scheduleItems: toItemBodies(form.scheduleItems) };
  const cron = encodeRepetition(form.cronExpression, at);
  if (cron !== null) body.cronExpression = cron;
  return body;
}

/**
 * Body of PUT Schedules/{Id}: the record as received with date, repetition
 * (null for once) and items replaced; every other field goes back unchanged.
 */
export function updateBody(received: ScheduleRecord, form: ScheduleFormValue): ScheduleRecord {
  const at = chosenTime(form);
  return {
    ...received,
    DateTime: homeIso(at),
    cronExpression: encodeRepetition(form.cronExpression, at),
    // The server takes the items of an update with lower-case names, as on create.
    ScheduleItems: toItemBodies(form.scheduleItems) as unknown as ScheduleItemRecord[],
  };
}

/**
 * A form row showing a stored item as stored: a switch is on when its value is
 * non-zero; any other value is shown as it came, or empty when it is no number or text.
 */
export function formRowFromItem(item: ScheduleItemRecord, type: string): ScheduleFormRow {
  const id = item.DeviceId as unknown;
  const deviceId = typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '';
  const stored = item.Value as unknown;
  let value: unknown;
  if (type === 'PowerSwitch') {
    const number = typeof stored === 'boolean' ? Number(stored) : Number(stored ?? 0);
    value = Number.isFinite(number) && number !== 0;
  } else {
    value = typeof stored === 'number' || typeof stored === 'string' ? stored : '';
  }
  return { deviceId, value, type };
}
