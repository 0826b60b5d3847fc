import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context';
import type { DeviceStore, NewDevice } from '../db/devices';
import { hasBattery, type DeviceType } from '../devices/kinds';
import { canonicalGatewayId } from '../gateways/address';
import { HttpError } from '../http/errors';
import { GATEWAY_ADDRESS, objectOf } from '../http/fields';

/** More than any household holds, and few enough for one transaction of a blink. */
const MAX_HOUSEHOLD_DEVICES = 5000;

interface HouseholdBody {
  gateway: string;
  /** Top-level devices to add; some bring fuses of their own. */
  devices: number;
}

const householdSchema = {
  ...objectOf({ gateway: GATEWAY_ADDRESS, devices: { type: 'integer', minimum: 1, maximum: MAX_HOUSEHOLD_DEVICES } }),
  additionalProperties: false,
};

/** One place in the repeating mix of a household: its kind, the word its name starts with, and the fuses it controls. */
interface Place {
  type: DeviceType;
  word: string;
  fuses: number;
}

/** Ten devices as a home has them: mostly fuses, a few thermostats and sensors, one charger. */
const MIX: readonly Place[] = [
  { type: 'Thermostat', word: 'Room', fuses: 1 },
  { type: 'PowerSwitch', word: 'Fuse', fuses: 0 },
  { type: 'PowerSwitch', word: 'Fuse', fuses: 0 },
  { type: 'DoorContact', word: 'Door', fuses: 0 },
  { type: 'Temperature', word: 'Room', fuses: 0 },
  { type: 'PowerSwitch', word: 'Fuse', fuses: 0 },
  { type: 'SmokeDetector', word: 'Smoke', fuses: 0 },
  { type: 'InfraredSensor', word: 'Motion', fuses: 0 },
  { type: 'PowerSwitch', word: 'Fuse', fuses: 0 },
  { type: 'Charger', word: 'Charger', fuses: 2 },
];

/** Reports are spread over this span, so the simulator does not find them all due in one tick. */
const REPORT_SPREAD_MS = 60_000;

/**
 * A household of any size on a gateway of an account, for measuring the app
 * at scale: the devices go in through the device store, so the stand-in's own
 * GET Devices, simulator and writes serve them as any other.
 */
export function devHouseholdRoutes(ctx: AppContext): FastifyPluginAsync {
  const { db, gateways, devices } = ctx;

  return async (app) => {
    app.post<{ Body: HouseholdBody }>('/household', { schema: { body: householdSchema } }, async (request, reply) => {
      const mac = canonicalGatewayId(request.body.gateway);
      if (mac === null) throw new HttpError(400, `${JSON.stringify(request.body.gateway)} is no gateway address.`);
      const gateway = gateways.find(mac);
      if (!gateway) throw new HttpError(404, `The gateway ${mac} was not found.`);
      if (gateway.ownerId === null) throw new HttpError(409, `The gateway ${mac} belongs to no account.`);
      const added = db.transaction(() => addHousehold(devices, mac, request.body.devices, Date.now()))();
      return reply.status(201).send({ gateway: mac, devices: added, total: devices.listByGateway(mac).length });
    });
  };
}

/** Adds `count` top-level devices in the mix's turn, numbered after those the gateway holds; answers how many went in, fuses included. */
function addHousehold(devices: DeviceStore, gateway: string, count: number, now: number): number {
  const first = devices.listByGateway(gateway).filter((device) => device.parentId === null).length + 1;
  let added = 0;
  for (let index = 0; index < count; index++) {
    const number = first + index;
    const place = MIX[index % MIX.length]!;
    const parent = devices.insert(deviceAt(gateway, place.type, `${place.word} ${number}`, number, now));
    for (let fuse = 1; fuse <= place.fuses; fuse++) {
      devices.insert({
        ...deviceAt(gateway, 'PowerSwitch', `${place.word} ${number}.${fuse}`, number, now),
        parentId: parent.id,
      });
    }
    added += 1 + place.fuses;
  }
  return added;
}

/** A device that reported lately, with readings of its kind that vary with its number. */
function deviceAt(gateway: string, type: DeviceType, name: string, number: number, now: number): NewDevice {
  const on = number % 3 !== 0;
  const thermostat = type === 'Thermostat' || type === 'Temperature';
  return {
    gateway,
    deviceType: type,
    name,
    value: thermostat ? 18 + (number % 50) / 10 : type === 'PowerSwitch' && on ? 1 : 0,
    lastUpdate: now - (number % 60) * 1000,
    rssi: 40 + (number % 60),
    batteryOk: hasBattery(type) ? number % 17 !== 0 : null,
    currentPower: type === 'PowerSwitch' && on ? 100 + (number % 20) * 50 : 0,
    setValue: thermostat ? 19 + (number % 4) : null,
    mode: thermostat ? type === 'Thermostat' : null,
    nominalPower: type === 'PowerSwitch' ? 100 + (number % 20) * 50 : 0,
    ...(type === 'Charger' ? { spotArea: 'SE3' as const, netArea: 'STH' } : {}),
    // A charger is only a group of fuses; it has no radio of its own.
    nextReportAt: type === 'Charger' ? null : now + ((number * 7_919) % REPORT_SPREAD_MS),
  };
}
