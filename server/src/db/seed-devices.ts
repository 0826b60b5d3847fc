import { hasBattery, type DeviceType } from '../devices/kinds';
import { DEVICE_REMOVED, DEVICE_UPDATED, type NotificationType } from '../notifications/types';
import type { SpotArea } from '../prices/areas';
import { powerSavingOn } from '../prices/cheapest-hours';
import { backFill, type PastDevice } from '../simulator/back-fill';
import type { DeviceRow, DeviceStore } from './devices';
import type { NotificationStore } from './notifications';
import type { SampleStore } from './samples';

interface DemoDevice {
  /** Lets the demo notifications name their device. */
  key: string;
  type: DeviceType;
  name: string | null;
  /** On/off (a fuse on power saving follows its hours instead), or the measured temperature. */
  value?: number;
  rssi: number;
  /** Battery devices only; good unless said otherwise. */
  batteryOk?: boolean;
  setValue?: number;
  mode?: boolean;
  nominalPower?: number;
  spotArea?: SpotArea;
  netArea?: string;
  hoursActive?: number;
  children?: DemoDevice[];
}

interface DemoNotification {
  type: NotificationType;
  /** The key of its device; null for one about a device that no longer exists. */
  device: string | null;
  deviceName?: string;
  minutesAgo: number;
  notified: boolean;
}

const MINUTE = 60_000;
const DAY_MINUTES = 24 * 60;

/** The demo gateways' devices, in list order. */
export const DEMO_DEVICES: Readonly<Record<string, readonly DemoDevice[]>> = {
  '00:1D:94:03:0F:4A': [
    {
      key: 'living-room',
      type: 'Thermostat',
      name: 'Living room',
      value: 20.6,
      rssi: 78,
      setValue: 22,
      mode: true,
      children: [
        { key: 'floor-heating', type: 'PowerSwitch', name: 'Floor heating', value: 1, rssi: 64, nominalPower: 1200 },
        { key: 'radiator', type: 'PowerSwitch', name: 'Radiator', value: 0, rssi: 58, nominalPower: 800 },
      ],
    },
    // Not regulating yet: the app turns the mode on with the first set-point change.
    {
      key: 'bedroom',
      type: 'Temperature',
      name: 'Bedroom',
      value: 18.4,
      rssi: 71,
      setValue: 19,
      mode: false,
      children: [],
    },
    { key: 'lamp', type: 'PowerSwitch', name: 'Lamp', value: 1, rssi: 83, nominalPower: 60 },
    { key: 'coffee', type: 'PowerSwitch', name: 'Coffee maker', value: 0, rssi: 69, nominalPower: 1000 },
    {
      key: 'heater',
      type: 'PowerSwitch',
      name: 'Heater',
      value: 1,
      rssi: 52,
      nominalPower: 1500,
      spotArea: 'SE3',
      netArea: 'STH',
      hoursActive: 6,
    },
    { key: 'smoke', type: 'SmokeDetector', name: 'Hallway', rssi: 61 },
    { key: 'motion', type: 'InfraredSensor', name: null, rssi: 47, batteryOk: false },
    { key: 'front-door', type: 'DoorContact', name: 'Front door', rssi: 55 },
    {
      key: 'charger',
      type: 'Charger',
      name: 'Garage charger',
      rssi: 100,
      spotArea: 'SE3',
      netArea: 'STH',
      children: [
        { key: 'charger-l1', type: 'PowerSwitch', name: 'Charger L1', value: 1, rssi: 74, nominalPower: 3680 },
        { key: 'charger-l2', type: 'PowerSwitch', name: 'Charger L2', value: 1, rssi: 72, nominalPower: 3680 },
      ],
    },
  ],
  '00:1D:94:03:0F:4B': [
    { key: 'cabin', type: 'Thermostat', name: 'Cabin', value: 12.5, rssi: 66, setValue: 16, mode: true, children: [] },
    { key: 'sauna', type: 'PowerSwitch', name: 'Sauna', value: 0, rssi: 59, nominalPower: 3000 },
    { key: 'cabin-door', type: 'DoorContact', name: 'Cabin door', rssi: 44 },
  ],
};

/** What happened before the demo starts, oldest first. */
const DEMO_NOTIFICATIONS: Readonly<Record<string, readonly DemoNotification[]>> = {
  '00:1D:94:03:0F:4A': [
    { type: 'DeviceCreation', device: 'front-door', minutesAgo: 20 * DAY_MINUTES, notified: true },
    { type: 'SmokeAlarmActivated', device: 'smoke', minutesAgo: 10 * DAY_MINUTES, notified: true },
    { type: 'SmokeAlarmResetted', device: 'smoke', minutesAgo: 10 * DAY_MINUTES - 5, notified: true },
    { type: DEVICE_UPDATED, device: 'living-room', minutesAgo: 6 * DAY_MINUTES, notified: true },
    { type: 'LowBattery', device: 'motion', minutesAgo: DAY_MINUTES, notified: false },
    { type: 'DoorContactOpen', device: 'front-door', minutesAgo: 180, notified: true },
    { type: 'DoorContactClosed', device: 'front-door', minutesAgo: 178, notified: false },
  ],
  '00:1D:94:03:0F:4B': [
    { type: 'DeviceCreation', device: 'cabin', minutesAgo: 15 * DAY_MINUTES, notified: true },
    { type: DEVICE_REMOVED, device: null, deviceName: 'Old sensor', minutesAgo: 2 * DAY_MINUTES, notified: false },
  ],
};

function initialValue(demo: DemoDevice, now: number): number {
  if (demo.type === 'PowerSwitch' && demo.spotArea !== undefined) {
    return Number(powerSavingOn(demo.spotArea, demo.hoursActive ?? 0, now));
  }
  return demo.value ?? 0;
}

/**
 * Adds the demo devices with their history and past notifications. The devices
 * have just reported and take turns over the next minute, so the simulator does
 * not make them all report at once. `onto` puts a demo gateway's devices on
 * another gateway (a copy for a test account); by default each demo gateway
 * gets its own.
 */
export function seedDemoDevices(
  devices: DeviceStore,
  notifications: NotificationStore,
  samples: SampleStore,
  now: number,
  onto: Readonly<Record<string, string>> = identity(DEMO_DEVICES),
): void {
  let order = 0;
  const past: PastDevice[] = [];
  for (const [demoGateway, gateway] of Object.entries(onto)) {
    const list = DEMO_DEVICES[demoGateway] ?? [];
    const byKey = new Map<string, DeviceRow>();
    const add = (demo: DemoDevice, parent: DemoDevice | null, parentId: string | null): void => {
      const index = order++;
      const value = initialValue(demo, now);
      const row = devices.insert({
        gateway,
        deviceType: demo.type,
        name: demo.name,
        value,
        lastUpdate: now - (index + 1) * 20_000,
        rssi: demo.rssi,
        batteryOk: hasBattery(demo.type) ? (demo.batteryOk ?? true) : null,
        currentPower: demo.type === 'PowerSwitch' && value !== 0 ? (demo.nominalPower ?? 0) : 0,
        parentId,
        setValue: demo.setValue ?? null,
        mode: demo.mode ?? null,
        spotArea: demo.spotArea ?? null,
        netArea: demo.netArea ?? null,
        hoursActive: demo.hoursActive ?? 0,
        nominalPower: demo.nominalPower ?? 0,
        // A charger is only a group of fuses; it has no radio of its own.
        nextReportAt: demo.type === 'Charger' ? null : now + ((index * 7_000) % 60_000),
      });
      byKey.set(demo.key, row);
      past.push({ row, key: demo.key, parentType: parent?.type ?? null });
      for (const child of demo.children ?? []) add(child, demo, row.id);
    };
    for (const demo of list) add(demo, null, null);

    for (const earlier of DEMO_NOTIFICATIONS[demoGateway] ?? []) {
      const device = earlier.device === null ? undefined : byKey.get(earlier.device);
      notifications.insert({
        gateway,
        type: earlier.type,
        at: now - earlier.minutesAgo * MINUTE,
        isNotified: earlier.notified,
        deviceId: device?.id ?? null,
        deviceName: device ? device.name : (earlier.deviceName ?? null),
      });
    }
  }
  backFill(samples, past, now);
}

function identity(table: Readonly<Record<string, unknown>>): Record<string, string> {
  return Object.fromEntries(Object.keys(table).map((mac) => [mac, mac]));
}
