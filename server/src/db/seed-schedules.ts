import { localInstant, localTime } from '../time/stockholm';
import type { DeviceStore } from './devices';
import type { ScheduleStore } from './schedules';
import { DEMO_DEVICES } from './seed-devices';

interface DemoSchedule {
  /** Five cron fields; null: once. */
  cron: string | null;
  hour: number;
  minute: number;
  /** The first date: this many days from today, moved on to the first day the repetition runs. */
  daysFromToday: number;
  /** Days of the week it runs on (0 = Sunday); all when left out. */
  weekdays?: readonly number[];
  /** Demo device keys and their values. */
  items: readonly [key: string, value: number][];
}

const YEAR_DAYS = 365;

/**
 * The demo household's events, on devices the schedule pages can pick (fuses
 * and the "Temperature" thermostat); fuses on power saving or under the charger
 * are left out, since their own rules would switch them back.
 */
const DEMO_SCHEDULES: readonly DemoSchedule[] = [
  // Once, next week: the lamp on for the evening.
  { cron: null, hour: 18, minute: 30, daysFromToday: 7, items: [['lamp', 1]] },
  // Daily: coffee in the morning.
  { cron: '30 6 * * ?', hour: 6, minute: 30, daysFromToday: -14, items: [['coffee', 1]] },
  // Weekdays: a warm bedroom and floor before work.
  {
    cron: '0 6 * * 1-5',
    hour: 6,
    minute: 0,
    daysFromToday: -30,
    weekdays: [1, 2, 3, 4, 5],
    items: [
      ['bedroom', 21],
      ['floor-heating', 1],
    ],
  },
  // Weekly, Sunday night: the radiator off, the bedroom cooler.
  {
    cron: '0 22 * * 0',
    hour: 22,
    minute: 0,
    daysFromToday: -21,
    weekdays: [0],
    items: [
      ['radiator', 0],
      ['bedroom', 17],
    ],
  },
  // Weekends since three years back: a lie-in, then coffee and warmth.
  {
    cron: '0 9 * * 6,0',
    hour: 9,
    minute: 0,
    daysFromToday: -3 * YEAR_DAYS,
    weekdays: [6, 0],
    items: [
      ['coffee', 1],
      ['bedroom', 22],
    ],
  },
];

/**
 * Adds the demo events to a gateway holding (a copy of) the demo devices,
 * dated around `now`. `deviceIds` maps the demo device keys to the gateway's
 * device ids; an item whose device is not there is left out, and so is an
 * event left without items.
 */
export function seedDemoSchedules(
  schedules: ScheduleStore,
  gatewayMac: string,
  deviceIds: ReadonlyMap<string, string>,
  now: number,
): void {
  const today = localTime(now).date.split('-').map(Number) as [number, number, number];
  for (const demo of DEMO_SCHEDULES) {
    const items = demo.items.flatMap(([key, value]) => {
      const deviceId = deviceIds.get(key);
      return deviceId === undefined ? [] : [{ deviceId, value, extra: {} }];
    });
    if (items.length === 0) continue;
    let day = today[2] + demo.daysFromToday;
    while (demo.weekdays && !demo.weekdays.includes(new Date(Date.UTC(today[0], today[1] - 1, day)).getUTCDay())) day++;
    const at = localInstant({ year: today[0], month: today[1], day, hour: demo.hour, minute: demo.minute, second: 0 });
    schedules.insert({ gateway: gatewayMac, at, cronExpression: demo.cron, items, extra: {}, createdAt: now });
  }
}

/**
 * The demo device keys of a gateway whose devices carry the demo names (the
 * first demo gateway's, or a copy of it), mapped to their ids.
 */
export function demoDeviceIds(devices: DeviceStore, gatewayMac: string, template = '00:1D:94:03:0F:4A'): Map<string, string> {
  const keyByName = new Map<string | null, string>();
  const visit = (list: (typeof DEMO_DEVICES)[string]): void => {
    for (const demo of list) {
      if (!keyByName.has(demo.name)) keyByName.set(demo.name, demo.key);
      visit(demo.children ?? []);
    }
  };
  visit(DEMO_DEVICES[template] ?? []);
  const ids = new Map<string, string>();
  for (const device of devices.listByGateway(gatewayMac)) {
    const key = keyByName.get(device.name);
    if (key !== undefined && !ids.has(key)) ids.set(key, device.id);
  }
  return ids;
}
