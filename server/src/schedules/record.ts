import { Cron } from 'croner';
import type { ScheduleContent, ScheduleItemRow, ScheduleRow } from '../db/schedules';
import { HttpError } from '../http/errors';
import { GATEWAY_ADDRESS, ID, nullable } from '../http/fields';
import { MAX_JSON_DEPTH, TOO_DEEP_MESSAGE, valueNestsDeeperThan } from '../http/json-depth';
import { LOCAL_ZONE } from '../time/stockholm';
import { localDateTimeText, parseEventDateTime } from './date-time';

/** A scheduled event as the app receives it, with any further fields a client sent. */
export interface ScheduleRecord {
  Id: number;
  Mac: string;
  /** Stockholm time with its offset, YYYY-MM-DDTHH:mm:ss±hh:mm. */
  DateTime: string;
  /** null: the event runs once. */
  cronExpression: string | null;
  ScheduleItems: ScheduleItemRecord[];
  [extra: string]: unknown;
}

export interface ScheduleItemRecord {
  DeviceId: string;
  Value: number;
  [extra: string]: unknown;
}

/** A body field by its accepted spellings: the app writes the create body lower-case-first, the record capitalised. */
const FIELDS = {
  dateTime: ['DateTime', 'dateTime'],
  cronExpression: ['cronExpression', 'CronExpression'],
  items: ['ScheduleItems', 'scheduleItems'],
} as const;
const ITEM_FIELDS = { deviceId: ['deviceId', 'DeviceId'], value: ['value', 'Value'] } as const;
/** The server's own fields: never taken from a body, never stored as the client's. */
const SERVER_FIELDS = ['Id', 'Mac'];

const RECORD_FIELDS = new Set<string>([...Object.values(FIELDS).flat(), ...SERVER_FIELDS]);
const ITEM_FIELD_NAMES = new Set<string>(Object.values(ITEM_FIELDS).flat());

/** The client's further fields of one record, as JSON, at most this long; the body limit bounds the rest. */
const MAX_EXTRA_JSON = 8 * 1024;
const MAX_ITEMS = 50;
const MAX_CRON_LENGTH = 100;

const textOrNull = { type: ['string', 'null'], maxLength: MAX_CRON_LENGTH };
/** With its offset, as the app writes it: 2026-12-24T07:05:00+01:00. */
const eventDateTime = { type: 'string', maxLength: 40 };
const itemSchema = {
  type: 'object',
  maxProperties: 16,
  properties: { deviceId: ID, DeviceId: ID, value: { type: 'integer' }, Value: { type: 'integer' } },
};
const itemsSchema = { type: 'array', maxItems: MAX_ITEMS, items: itemSchema };

/** Types and bounds of a create or update body; which fields must be there is checked in `readScheduleBody`. */
export const SCHEDULE_BODY_SCHEMA = {
  type: 'object',
  maxProperties: 64,
  properties: {
    Id: { ...ID, type: ['integer', 'string'] },
    Mac: nullable(GATEWAY_ADDRESS),
    DateTime: eventDateTime,
    dateTime: eventDateTime,
    cronExpression: textOrNull,
    CronExpression: textOrNull,
    ScheduleItems: itemsSchema,
    scheduleItems: itemsSchema,
  },
} as const;

export function scheduleRecord(row: ScheduleRow): ScheduleRecord {
  return {
    ...row.extra,
    Id: row.id,
    Mac: row.gateway,
    DateTime: localDateTimeText(row.at),
    cronExpression: row.cronExpression,
    ScheduleItems: row.items.map((item) => ({ ...item.extra, DeviceId: item.deviceId, Value: item.value })),
  };
}

export type ScheduleBody = Record<string, unknown>;

/**
 * The event a create or update body describes. A create needs at least one
 * item; an update may empty the list. Refuses with 400 and a message.
 */
export function readScheduleBody(body: ScheduleBody, purpose: 'create' | 'update'): ScheduleContent {
  // Comparing spellings, measuring and storing the further fields all walk them recursively; a bounded depth keeps that safe.
  if (valueNestsDeeperThan(body, MAX_JSON_DEPTH)) throw new HttpError(400, TOO_DEEP_MESSAGE);
  // Messages name the spelling the caller's body uses: lower-case-first on create, capitalised on update.
  const spelling = purpose === 'create' ? 1 : 0;
  const dateTimeText = pick(body, FIELDS.dateTime) as string | undefined;
  if (dateTimeText === undefined) throw new HttpError(400, `${FIELDS.dateTime[spelling]} is required.`);
  const at = parseEventDateTime(dateTimeText);
  if (at === null) {
    throw new HttpError(
      400,
      'The date-time must be ISO 8601, e.g. 2026-12-24T07:05:00+01:00 (without an offset: Stockholm time).',
    );
  }

  const cronExpression = (pick(body, FIELDS.cronExpression) as string | null | undefined) ?? null;
  if (cronExpression !== null) checkCronExpression(cronExpression, at);

  const itemList = pick(body, FIELDS.items) as ScheduleBody[] | undefined;
  if (itemList === undefined) throw new HttpError(400, `${FIELDS.items[spelling]} is required.`);
  if (purpose === 'create' && itemList.length === 0) throw new HttpError(400, 'An event needs at least one device.');
  const items = itemList.map(readItem);

  const extra = othersOf(body, RECORD_FIELDS);
  const extraJson = JSON.stringify([extra, items.map((item) => item.extra)]);
  if (extraJson.length > MAX_EXTRA_JSON) throw new HttpError(400, 'The event carries too much further data.');
  return { at, cronExpression, items, extra };
}

function readItem(item: ScheduleBody, index: number): ScheduleItemRow {
  const deviceId = pick(item, ITEM_FIELDS.deviceId, `item ${index + 1}: `) as string | undefined;
  const value = pick(item, ITEM_FIELDS.value, `item ${index + 1}: `) as number | undefined;
  if (deviceId === undefined || deviceId.trim() === '') throw new HttpError(400, `Item ${index + 1} needs a deviceId.`);
  if (value === undefined) throw new HttpError(400, `Item ${index + 1} needs a value.`);
  return { deviceId, value, extra: othersOf(item, ITEM_FIELD_NAMES) };
}

/** Five blank-separated fields in local time that croner reads and that name a time still to come. */
export function checkCronExpression(text: string, from: number): void {
  if (!/^\S+( \S+){4}$/.test(text)) {
    throw new HttpError(400, 'cronExpression must be five fields separated by single blanks, e.g. "5 7 * * 1-5".');
  }
  let next: Date | null;
  try {
    next = cronOf(text).nextRun(new Date(from));
  } catch {
    throw new HttpError(400, 'cronExpression is not a cron pattern the server can read.');
  }
  if (next === null) throw new HttpError(400, 'cronExpression names no time that ever comes.');
}

/** The pattern over Stockholm time; throws when croner cannot read it. It only computes runs and arms no timer. */
export function cronOf(text: string): Cron {
  return new Cron(text, { timezone: LOCAL_ZONE, mode: '5-part' });
}

/** The value of the field under any of its spellings; two spellings with different values are refused. */
function pick(body: ScheduleBody, names: readonly string[], prefix = ''): unknown {
  const present = names.filter((name) => Object.hasOwn(body, name));
  if (present.length === 0) return undefined;
  const values = present.map((name) => body[name]);
  if (values.some((value) => JSON.stringify(value) !== JSON.stringify(values[0]))) {
    throw new HttpError(400, `${prefix}${present.join(' and ')} differ.`);
  }
  return values[0];
}

function othersOf(body: ScheduleBody, known: ReadonlySet<string>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(body).filter(([name]) => !known.has(name)));
}
