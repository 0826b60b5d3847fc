import { isRecord } from '../../lib/json-values';
import { readDateTime } from './local-date-time';

/** The server's identifier, written verbatim into URLs and compared by equality. */
export type ScheduleId = string | number;

/** What an event does to one device, as received. */
export interface ScheduleItemRecord {
  DeviceId: string;
  /** 1/0 for a power switch, whole degrees for a temperature device. */
  Value: number;
  [field: string]: unknown;
}

/** A scheduled event as received; an update sends it back with unknown fields kept. */
export interface ScheduleRecord {
  Id: ScheduleId;
  Mac?: unknown;
  /** The first occurrence; its time of day on the home's clock is that of every occurrence. */
  DateTime: string;
  cronExpression?: string | null;
  ScheduleItems?: ScheduleItemRecord[];
  [field: string]: unknown;
}

export interface ScheduleItemBody {
  deviceId: string;
  value: number;
}

/** Body of a new event; `cronExpression` is left out for a one-time event. */
export interface ScheduleCreateBody {
  dateTime: string;
  scheduleItems: ScheduleItemBody[];
  cronExpression?: string;
}

export type Repetition = 'None' | 'Weekday' | 'Weekly' | 'Weekend' | 'Daily';

/** The choices in the order the forms offer them. */
export const REPETITIONS: readonly Repetition[] = ['None', 'Weekday', 'Weekly', 'Weekend', 'Daily'];

export const REPETITION_LABEL_KEYS: Record<Repetition, string> = {
  None: 'SCHEDULE.NO_REPEAT',
  Weekday: 'SCHEDULE.WEEKDAY_REPEAT',
  Weekly: 'SCHEDULE.WEEKLY_REPEAT',
  Weekend: 'SCHEDULE.WEEKEND_REPEAT',
  Daily: 'SCHEDULE.DAILY_REPEAT',
};

/** One dated occurrence of an event, as the calendar lists it. */
export interface ScheduleEntry {
  Id: ScheduleId;
  Mac: unknown;
  /** The home's date and time with its UTC offset (YYYY-MM-DDTHH:mm:ss±hh:mm). */
  DateTime: string;
  cronExpression: string | null;
}

/**
 * A received event, or undefined when it cannot be listed or edited: no record,
 * no usable `Id`, or a `DateTime` that does not read as a date-time. The record
 * is kept whole; only `ScheduleItems`, which an update replaces anyway, is
 * cut down to the entries that are records.
 */
export function toScheduleRecord(answer: unknown): ScheduleRecord | undefined {
  if (!isRecord(answer)) return undefined;
  const id = answer['Id'];
  if (typeof id !== 'string' && typeof id !== 'number') return undefined;
  if (typeof answer['DateTime'] !== 'string' || readDateTime(answer['DateTime']) === undefined) return undefined;
  const record = { ...answer } as ScheduleRecord;
  if ('ScheduleItems' in answer) {
    const items = answer['ScheduleItems'];
    record.ScheduleItems = Array.isArray(items) ? (items.filter(isRecord) as ScheduleItemRecord[]) : [];
  }
  return record;
}

/** The events of a list answer, in the order received; anything else reads as no events. */
export function toScheduleList(answer: unknown): ScheduleRecord[] {
  if (!Array.isArray(answer)) return [];
  const list: ScheduleRecord[] = [];
  for (const entry of answer) {
    const record = toScheduleRecord(entry);
    if (record) list.push(record);
  }
  return list;
}
