import type { Device } from '../src/model/device';

const NIL_GUID = '00000000-0000-0000-0000-000000000000';

type Kind = 'Thermostat' | 'Temperature' | 'PowerSwitch' | 'SmokeDetector' | 'InfraredSensor' | 'DoorContact' | 'Charger';

/**
 * One household's worth of top-level devices, repeated: three thermostats
 * (with 2, 0 and 1 fuses), a charger with its 2 fuses, three sensors and three
 * fuses. The second is a fuse near the top, whose text is easy to find:
 * its name and its power reading.
 */
const PATTERN: readonly { kind: Kind; fuses: number }[] = [
  { kind: 'Thermostat', fuses: 2 },
  { kind: 'PowerSwitch', fuses: 0 },
  { kind: 'Temperature', fuses: 0 },
  { kind: 'SmokeDetector', fuses: 0 },
  { kind: 'Charger', fuses: 2 },
  { kind: 'Thermostat', fuses: 1 },
  { kind: 'InfraredSensor', fuses: 0 },
  { kind: 'DoorContact', fuses: 0 },
  { kind: 'PowerSwitch', fuses: 0 },
  { kind: 'PowerSwitch', fuses: 0 },
];

const NAMES: Record<Kind, string> = {
  Thermostat: 'Thermostat',
  Temperature: 'Room sensor',
  PowerSwitch: 'Fuse',
  SmokeDetector: 'Smoke detector',
  InfraredSensor: 'Motion sensor',
  DoorContact: 'Door',
  Charger: 'Charger',
};

interface DeviceListShape {
  /** Top-level devices in the list. */
  count: number;
  /** Which report this is: every `LastUpdate` and power reading moves with it. */
  round: number;
  gateway: string;
  /** The time of round 0's reports, in ms; later rounds report one poll period apart. */
  reportedFrom: number;
  pollMs: number;
}

/** A GET Devices answer, each record shaped as the server sends it. */
export function syntheticDevices(shape: DeviceListShape): Device[] {
  let serial = 0;
  const reportedAt = shape.reportedFrom + shape.round * shape.pollMs;
  const record = (kind: Kind, position: number, parentId: string): Device => {
    serial++;
    // Devices report a little apart, as a real gateway's do.
    const lastUpdate = new Date(reportedAt - (serial % 30) * 1000).toISOString();
    return deviceRecord(kind, serial, position, parentId, lastUpdate, shape);
  };
  return Array.from({ length: shape.count }, (_, position) => {
    const { kind, fuses } = PATTERN[position % PATTERN.length];
    const device = record(kind, position, NIL_GUID);
    if (kind === 'Thermostat' || kind === 'Temperature' || kind === 'Charger') {
      device.Children = Array.from({ length: fuses }, () => record('PowerSwitch', position, device.Id));
    }
    if (kind === 'Charger') asChargerGroup(device, device.Children ?? []);
    return device;
  });
}

/** Texts that only card `index` of this very list shows (a fuse's): its name and its power reading. */
export function cardTexts(devices: readonly Device[], index: number): string[] {
  const device = devices[index];
  return [String(device.Name), `${device.CurrentPower} W`];
}

/** The server reports a charger through its fuses: on when all are, their power, their latest report. */
function asChargerGroup(charger: Device, fuses: readonly Device[]): void {
  charger.Value = Number(fuses.every((fuse) => fuse.Value !== 0));
  charger.CurrentPower = fuses.reduce((sum, fuse) => sum + (fuse.CurrentPower ?? 0), 0);
  charger.LastUpdate = [charger, ...fuses]
    .map((device) => String(device.LastUpdate))
    .sort()
    .pop();
}

function deviceRecord(
  kind: Kind,
  serial: number,
  position: number,
  parentId: string,
  lastUpdate: string,
  shape: DeviceListShape,
): Device {
  const thermostat = kind === 'Thermostat' || kind === 'Temperature';
  const sensor = kind === 'SmokeDetector' || kind === 'InfraredSensor' || kind === 'DoorContact';
  const fuse = kind === 'PowerSwitch';
  const name = parentId === NIL_GUID ? `${NAMES[kind]} ${position + 1}` : `${NAMES[kind]} ${position + 1}.${serial}`;
  return {
    Id: `00000000-0000-4000-8000-${serial.toString(16).padStart(12, '0')}`,
    DeviceType: kind,
    Name: name,
    Value: thermostat ? 19 + (serial % 40) / 10 : fuse ? serial % 2 : 0,
    LastUpdate: lastUpdate,
    Rssi: 40 + (serial % 60),
    ...(sensor ? { BatteryOK: serial % 7 !== 0 } : {}),
    // Fuses draw a little more at every report, so each round's cards show new readings.
    CurrentPower: fuse ? 100 + (serial % 20) * 50 + shape.round : 0,
    ParentId: parentId,
    ...(thermostat ? { DeviceConfiguration: { SetValue: 20 + (serial % 4), Mode: serial % 2 === 0 } } : {}),
    deviceState: { smokeAlarmState: false, irSensorAlarmState: false, doorContactState: false },
    spotArea: fuse || kind === 'Charger' ? 'SE3' : null,
    netArea: fuse || kind === 'Charger' ? 'STH' : null,
    hoursActive: fuse ? serial % 8 : 0,
    ...(kind === 'Charger' ? { eVCharge: null } : {}),
    Mac: shape.gateway,
    ...(thermostat || kind === 'Charger' ? { Children: [] } : {}),
  };
}
