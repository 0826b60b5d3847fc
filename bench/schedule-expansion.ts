import { performance } from 'node:perf_hooks';
import { isDeepStrictEqual } from 'node:util';
import * as rruleModule from 'rrule';
import { ScheduleCalendar, entriesOn, expandSchedules } from '../src/pages/devices/schedule-calendar';
import { homeIso, readDateTime } from '../src/providers/schedule-service/local-date-time';
import { decodeRepetition, encodeRepetition } from '../src/providers/schedule-service/repetition';
import type { Repetition, ScheduleEntry, ScheduleRecord } from '../src/providers/schedule-service/schedule-record';
import { median } from './helpers';

// rrule ships CommonJS; under Node's ESM loader its exports sit on the default export.
const { RRule } = (rruleModule as unknown as { default?: typeof rruleModule }).default ?? rruleModule;
type Weekday = InstanceType<typeof rruleModule.Weekday>;

const EVENTS = 100;
const CURRENT_YEAR = 2026;
const ZONE = 'Europe/Stockholm';
const RRULE_RUNS = 7;
/** rrule with tzid takes seconds a run: its first run, which also gives the occurrences compared, counts. */
const ZONED_RUNS = 2;
/** Own runs beside each rrule run, so both see the same load on the machine. */
const OWN_PER_RUN = 3;
const WARM_UPS = 2;
const TAPS = 2000;
const KINDS: Repetition[] = ['Daily', 'Weekday', 'Weekend', 'Weekly'];
const FLOATING_TARGET = 10;
const ZONED_TARGET = 100;
const TAP_BUDGET_MS = 1;

export interface ScheduleExpansionFigures {
  events: number;
  entries: number;
  days: number;
  ownMedianMs: number;
  rruleMedianMs: number;
  rruleZonedMedianMs: number;
  ownRunsMs: number[];
  rruleRunsMs: number[];
  rruleZonedRunsMs: number[];
  /** rrule without tzid / own expansion. */
  floatingRatio: number;
  /** rrule with tzid / own expansion. */
  zonedRatio: number;
  tapMedianMs: number;
  tapWorstMs: number;
  /** Same entries, in the same order, and the same day index from all three. */
  identical: boolean;
  withinTargets: boolean;
}

/**
 * 100 repeating events of the four kinds at assorted times, a third of them
 * first dated three years back; their dates arrive with an offset, in UTC, or
 * as local time, as servers send them.
 */
function fixture(): ScheduleRecord[] {
  return Array.from({ length: EVENTS }, (_, i) => {
    const year = i % 3 === 0 ? CURRENT_YEAR - 3 : CURRENT_YEAR;
    const at = new Date(year, (i * 5) % 12, 1 + ((i * 7) % 28), (i * 7) % 24, (i * 5) % 60);
    const kind = KINDS[i % KINDS.length];
    const local = homeIso(at);
    const DateTime = i % 3 === 1 ? at.toISOString() : i % 3 === 2 ? local.slice(0, 19) : local;
    return {
      Id: i % 2 ? i : `event-${i}`,
      Mac: '00:1D:94:03:0F:4A',
      DateTime,
      cronExpression: encodeRepetition(kind, at),
      ScheduleItems: [{ DeviceId: `device-${i % 7}`, Value: i % 2 }],
    };
  });
}

const WEEKDAYS: Weekday[] = [RRule.SU, RRule.MO, RRule.TU, RRule.WE, RRule.TH, RRule.FR, RRule.SA];

/**
 * The same calendar built on rrule. Without tzid rrule works in floating time
 * (UTC fields standing for local wall time); with tzid equal to the process's
 * own zone it hands back the same form. Either way the wall time is read from
 * the UTC fields and written as a local date-time.
 */
function expandWithRrule(records: readonly ScheduleRecord[], tzid?: string): ScheduleCalendar {
  const entries: ScheduleEntry[] = [];
  const byDay = new Map<string, ScheduleEntry[]>();
  const add = (entry: ScheduleEntry) => {
    entries.push(entry);
    const day = entry.DateTime.slice(0, 10);
    const list = byDay.get(day);
    if (list) list.push(entry);
    else byDay.set(day, [entry]);
  };
  for (const record of records) {
    const at = readDateTime(record.DateTime);
    if (!at) continue;
    const repetition = decodeRepetition(record.cronExpression);
    if (repetition === 'None' || typeof record.cronExpression !== 'string') {
      add({ Id: record.Id, Mac: record.Mac, DateTime: homeIso(at), cronExpression: null });
      continue;
    }
    const lastYear = Math.max(CURRENT_YEAR, at.getFullYear()) + 2;
    const byweekday =
      repetition === 'Weekday'
        ? WEEKDAYS.slice(1, 6)
        : repetition === 'Weekend'
          ? [RRule.SA, RRule.SU]
          : repetition === 'Weekly'
            ? [WEEKDAYS[at.getDay()]]
            : null;
    const rule = new RRule({
      freq: repetition === 'Weekly' ? RRule.WEEKLY : RRule.DAILY,
      dtstart: new Date(Date.UTC(at.getFullYear(), at.getMonth(), at.getDate(), at.getHours(), at.getMinutes(), 0)),
      until: new Date(Date.UTC(lastYear, 11, 31, 23, 59, 59)),
      byweekday,
      ...(tzid ? { tzid } : {}),
    });
    for (const wall of rule.all()) {
      const local = new Date(
        wall.getUTCFullYear(),
        wall.getUTCMonth(),
        wall.getUTCDate(),
        wall.getUTCHours(),
        wall.getUTCMinutes(),
      );
      add({ Id: record.Id, Mac: record.Mac, DateTime: homeIso(local), cronExpression: record.cronExpression });
    }
  }
  return { entries, byDay };
}

function timed<T>(work: () => T): { ms: number; result: T } {
  const start = performance.now();
  const result = work();
  return { ms: performance.now() - start, result };
}

const dayIndex = (calendar: ScheduleCalendar) =>
  [...calendar.byDay].map(([day, list]) => [day, [...list]] as const).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));

/** Own expansion against rrule with and without tzid, on the same 100 events, in Stockholm time. */
export function measureScheduleExpansion(): ScheduleExpansionFigures {
  const zoneBefore = process.env.TZ;
  process.env.TZ = ZONE;
  try {
    const records = fixture();
    const ownRunsMs: number[] = [];
    const rruleRunsMs: number[] = [];
    const rruleZonedRunsMs: number[] = [];
    const ownBeside = (keep: boolean) => {
      for (let run = 0; run < OWN_PER_RUN; run++) {
        const { ms } = timed(() => expandSchedules(records, CURRENT_YEAR));
        if (keep) ownRunsMs.push(ms);
      }
    };

    const own = expandSchedules(records, CURRENT_YEAR);
    const floating = expandWithRrule(records);
    let zoned: ScheduleCalendar | undefined;
    for (let run = 0; run < ZONED_RUNS; run++) {
      ownBeside(false);
      const { ms, result } = timed(() => expandWithRrule(records, ZONE));
      zoned ??= result;
      rruleZonedRunsMs.push(ms);
    }
    for (let run = 0; run < WARM_UPS + RRULE_RUNS; run++) {
      const keep = run >= WARM_UPS;
      ownBeside(keep);
      const { ms } = timed(() => expandWithRrule(records));
      if (keep) rruleRunsMs.push(ms);
    }
    ownBeside(true);
    const ownIndex = dayIndex(own);
    const identical =
      isDeepStrictEqual(own.entries, floating.entries) &&
      isDeepStrictEqual(own.entries, zoned!.entries) &&
      isDeepStrictEqual(ownIndex, dayIndex(floating)) &&
      isDeepStrictEqual(ownIndex, dayIndex(zoned!));

    // Day taps over the whole span, on days with and without events.
    const days = [...own.byDay.keys()];
    const tapMs: number[] = [];
    let seed = 7;
    for (let tap = 0; tap < TAPS; tap++) {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      const day = tap % 10 === 0 ? `2031-01-${String(1 + (tap % 28)).padStart(2, '0')}` : days[seed % days.length];
      tapMs.push(timed(() => entriesOn(own, day)).ms);
    }

    const ownMedianMs = median(ownRunsMs);
    const rruleMedianMs = median(rruleRunsMs);
    const rruleZonedMedianMs = median(rruleZonedRunsMs);
    const floatingRatio = rruleMedianMs / ownMedianMs;
    const zonedRatio = rruleZonedMedianMs / ownMedianMs;
    const tapWorstMs = Math.max(...tapMs);
    return {
      events: records.length,
      entries: own.entries.length,
      days: own.byDay.size,
      ownMedianMs,
      rruleMedianMs,
      rruleZonedMedianMs,
      ownRunsMs,
      rruleRunsMs,
      rruleZonedRunsMs,
      floatingRatio,
      zonedRatio,
      tapMedianMs: median(tapMs),
      tapWorstMs,
      identical,
      withinTargets: identical && floatingRatio >= FLOATING_TARGET && zonedRatio >= ZONED_TARGET && tapWorstMs < TAP_BUDGET_MS,
    };
  } finally {
    if (zoneBefore === undefined) delete process.env.TZ;
    else process.env.TZ = zoneBefore;
  }
}

export function reportScheduleExpansion(figures: ScheduleExpansionFigures): string {
  const ms = (value: number) => `${value.toFixed(2).padStart(9)} ms`;
  const mark = (ok: boolean) => (ok ? 'ok' : 'MISSED');
  return [
    `Schedule expansion: ${figures.events} events to ${figures.entries} entries on ${figures.days} days, ${ZONE} (median of ${figures.ownRunsMs.length}/${figures.rruleRunsMs.length}/${figures.rruleZonedRunsMs.length}):`,
    `  expandSchedules:                ${ms(figures.ownMedianMs)}`,
    `  rrule, floating time:           ${ms(figures.rruleMedianMs)}   ${figures.floatingRatio.toFixed(1)}× (at least ${FLOATING_TARGET}×: ${mark(figures.floatingRatio >= FLOATING_TARGET)})`,
    `  rrule, tzid ${ZONE}:   ${ms(figures.rruleZonedMedianMs)}   ${figures.zonedRatio.toFixed(1)}× (at least ${ZONED_TARGET}×: ${mark(figures.zonedRatio >= ZONED_TARGET)})`,
    `  day tap (entriesOn): median ${(figures.tapMedianMs * 1000).toFixed(1)} µs, worst ${(figures.tapWorstMs * 1000).toFixed(1)} µs (under ${TAP_BUDGET_MS} ms: ${mark(figures.tapWorstMs < TAP_BUDGET_MS)})`,
    `  occurrences ${figures.identical ? 'identical' : 'DIFFERENT'} across the three`,
  ].join('\n');
}
