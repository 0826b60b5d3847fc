import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { callerOf } from '../auth/bearer';
import type { AppContext } from '../context';
import type { DeviceRow } from '../db/devices';
import { BUCKET_MS } from '../db/samples';
import { ownDevice } from '../devices/access';
import { canControl, isThermostat } from '../devices/kinds';
import { dailyEnergy, meanSeries, type PeriodValue } from '../history/series';
import { HttpError } from '../http/errors';
import {
  DATE_TIME_TEXT,
  GATEWAY_QUERY,
  ID_PARAMS,
  NUMBER_TEXT,
  gatewayQueryOf,
  type GatewayQuery,
  type IdParams,
} from '../http/fields';
import { parseUtcDateTime } from '../time/parse';
import { DAY_MS, HOUR_MS } from '../time/stockholm';

/** A reading as the Today and Week calls answer it: degrees, watts or kWh by the device's kind (below). */
export interface StampedValue {
  /** ISO UTC. */
  Stamp: string;
  Value: number;
}

/** Mean power in watts over an interval starting at `DateTime`. */
export interface PowerReading {
  DateTime: string;
  CurrentValue: number;
}

/** Energy in kWh of the local day starting at `DateTime`. */
export interface DailyEnergy {
  DateTime: string;
  DeltaPower: number;
}

interface WindowQuery extends GatewayQuery {
  from: string;
  to: string;
  intervalMinutes?: string;
}

/** The longest window one request may ask for. */
const MAX_WINDOW_DAYS = 31;
const MAX_INTERVAL_MINUTES = 1440;
const DEFAULT_INTERVAL_MINUTES = 15;
const WEEK_MS = 7 * DAY_MS;

const windowQuery = gatewayQueryOf({ from: DATE_TIME_TEXT, to: DATE_TIME_TEXT, intervalMinutes: NUMBER_TEXT }, ['from', 'to']);

function instantOf(text: string, name: string): number {
  const instant = parseUtcDateTime(text);
  if (instant === null) throw new HttpError(400, `${name} must be a UTC date and time written YYYY-MM-DDTHH:MM:SS.`);
  return instant;
}

function windowOf(query: WindowQuery): { from: number; to: number } {
  const from = instantOf(query.from, 'from');
  const to = instantOf(query.to, 'to');
  if (from > to) throw new HttpError(400, 'from must not be after to.');
  if (to - from > MAX_WINDOW_DAYS * DAY_MS) {
    throw new HttpError(400, `At most ${MAX_WINDOW_DAYS} days can be asked for.`);
  }
  return { from, to };
}

function intervalOf(text: string | undefined): number {
  if (text === undefined) return DEFAULT_INTERVAL_MINUTES;
  const minutes = /^\d{1,4}$/.test(text) ? Number(text) : 0;
  if (minutes < 1 || minutes > MAX_INTERVAL_MINUTES) {
    throw new HttpError(400, `intervalMinutes must be a whole number from 1 to ${MAX_INTERVAL_MINUTES}.`);
  }
  return minutes;
}

function iso(instant: number): string {
  return new Date(instant).toISOString();
}

function roundTo(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}

function stamped(points: PeriodValue[], decimals: number): StampedValue[] {
  return points.map((point) => ({ Stamp: iso(point.start), Value: roundTo(point.value, decimals) }));
}

/**
 * GET Values/{id}/...: the device's recorded history.
 *
 * - Today and Week: a thermostat's temperatures (15-minute means over the
 *   last 24 hours; hourly means over the last 7 days). A fuse, and a charger
 *   through its fuses, answer power instead: 15-minute mean watts for Today,
 *   kWh per local day for Week, as the detail page charts them. Sensors
 *   record nothing and answer an empty list.
 * - interval and daily: power in the window, of the fuse itself or of the
 *   fuses a thermostat or charger controls.
 */
export function valueRoutes(ctx: AppContext): FastifyPluginAsync {
  const { gateways, devices, samples } = ctx;

  function deviceOf(request: FastifyRequest<{ Params: IdParams }>, mac: string | undefined): DeviceRow {
    return ownDevice(devices, gateways, callerOf(request), request.params.id, mac);
  }

  /** The fuses whose power makes up the device's: itself, or the ones it controls. */
  function powerSources(device: DeviceRow): string[] {
    if (device.deviceType === 'PowerSwitch') return [device.id];
    if (!canControl(device.deviceType)) return [];
    return devices
      .listByGateway(device.gateway)
      .filter((row) => row.parentId === device.id && row.deviceType === 'PowerSwitch')
      .map((row) => row.id);
  }

  /** Thermostats answer temperatures; sensors nothing; the rest power. */
  function recent(device: DeviceRow, span: number, temperatureStep: number, now: number): StampedValue[] {
    if (isThermostat(device.deviceType)) {
      return stamped(meanSeries(samples, [device.id], now - span, now, temperatureStep), 1);
    }
    const sources = powerSources(device);
    if (span > DAY_MS) return stamped(dailyEnergy(samples, sources, now - span, now), 3);
    return stamped(meanSeries(samples, sources, now - span, now, BUCKET_MS), 1);
  }

  return async (app) => {
    app.get<{ Params: IdParams; Querystring: GatewayQuery }>(
      '/:id/Today',
      { schema: { params: ID_PARAMS, querystring: GATEWAY_QUERY } },
      async (request): Promise<StampedValue[]> => recent(deviceOf(request, request.query.mac), DAY_MS, BUCKET_MS, Date.now()),
    );

    app.get<{ Params: IdParams; Querystring: GatewayQuery }>(
      '/:id/Week',
      { schema: { params: ID_PARAMS, querystring: GATEWAY_QUERY } },
      async (request): Promise<StampedValue[]> => recent(deviceOf(request, request.query.mac), WEEK_MS, HOUR_MS, Date.now()),
    );

    app.get<{ Params: IdParams; Querystring: WindowQuery }>(
      '/:id/interval',
      { schema: { params: ID_PARAMS, querystring: windowQuery } },
      async (request): Promise<PowerReading[]> => {
        const device = deviceOf(request, request.query.mac);
        const { from, to } = windowOf(request.query);
        const step = intervalOf(request.query.intervalMinutes) * 60_000;
        return meanSeries(samples, powerSources(device), from, to, step).map((point) => ({
          DateTime: iso(point.start),
          CurrentValue: roundTo(point.value, 1),
        }));
      },
    );

    app.get<{ Params: IdParams; Querystring: WindowQuery }>(
      '/:id/daily',
      { schema: { params: ID_PARAMS, querystring: windowQuery } },
      async (request): Promise<DailyEnergy[]> => {
        const device = deviceOf(request, request.query.mac);
        const { from, to } = windowOf(request.query);
        return dailyEnergy(samples, powerSources(device), from, to).map((day) => ({
          DateTime: iso(day.start),
          DeltaPower: day.value,
        }));
      },
    );
  };
}
