/*
 * Takes a charger's plan through its whole life: requests store or refuse it over HTTP, then a
 * simulator ticked by hand carries it out and clears it. The tests work on the demo that
 * demoForEachTest puts in server, token and devices, with T0 as the starting time. Results are
 * read back through the device list, so the simulator must write to the database the server reads.
 * Plan times are Stockholm local time without a zone, while the loop counts in milliseconds since
 * the epoch.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceRecord } from '../src/devices/record';
import { spotPrice } from '../src/prices/spot-prices';
import { createSimulator } from '../src/simulator/simulator';
import { localTime } from '../src/time/stockholm';
import {
  DEMO_SECOND_GATEWAY,
  call,
  confirmedUser,
  deviceNamed,
  demoForEachTest,
  listDevices,
  simulatorStores,
  type TestServer,
} from './helpers';

/** 13:07 in Stockholm. */
const T0 = Date.parse('2026-05-04T11:07:00Z');
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

let server: TestServer;
let token: string;
let devices: DeviceRecord[];

// The outer parentheses make this an assignment to the three variables above instead of a function
// body. They have no value before it runs, so charger() and plan() work only inside a test.
demoForEachTest((demo) => ({ server, token, devices } = demo), T0);

function charger(list: readonly DeviceRecord[] = devices): DeviceRecord {
  return deviceNamed(list, 'Garage charger');
}

/** The request exactly as the app writes it: the local time unescaped, an empty JSON object as body. */
function plan(query: string, id = charger().Id, bearer: string | null = token) {
  // A caller passes null for no token, because undefined would bring in the default one; here null
  // becomes undefined, and the request goes out without a bearer.
  return call(server.app, 'PUT', `/api/Devices/${id}/UpdateChargerSchedule?${query}`, {}, bearer ?? undefined);
}

describe('PUT Devices/{id}/UpdateChargerSchedule', () => {
  it('stores the plan, which later device lists carry as eVCharge', async () => {
    const response = await plan('stopTime=2026-05-04T18:30:00&hoursNeeded=4');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    expect(charger(await listDevices(server.app, token)).eVCharge).toEqual({
      evChargerFinishTime: '2026-05-04T18:30:00',
      hoursNeeded: 4,
    });

    // A new plan replaces the old one; the finish may lie tomorrow, and 23 hours fit before 13:05.
    await plan('stopTime=2026-05-05T13:05:00&hoursNeeded=23');
    expect(charger(await listDevices(server.app, token)).eVCharge).toEqual({
      evChargerFinishTime: '2026-05-05T13:05:00',
      hoursNeeded: 23,
    });
  });

  // Counted from 13:07, 14:00 tomorrow is 24 h 53 min ahead, more than a day. 13:05 tomorrow is
  // allowed as a finish but is only 23 h 58 min ahead, so 24 hours do not fit. 18:30 leaves 5 h 23
  // min, so 6 hours do not fit either.
  it.each([
    ['a stopTime that is no time', 'stopTime=half-past-six&hoursNeeded=2'],
    ['a stopTime with a zone', 'stopTime=2026-05-04T18:30:00Z&hoursNeeded=2'],
    ['a stopTime without seconds', 'stopTime=2026-05-04T18:30&hoursNeeded=2'],
    ['a stopTime in the past', 'stopTime=2026-05-04T13:00:00&hoursNeeded=1'],
    ['a stopTime more than a day ahead', 'stopTime=2026-05-05T14:00:00&hoursNeeded=4'],
    ['no hours', 'stopTime=2026-05-04T18:30:00&hoursNeeded=0'],
    ['24 hours', 'stopTime=2026-05-05T13:05:00&hoursNeeded=24'],
    ['fractional hours', 'stopTime=2026-05-04T18:30:00&hoursNeeded=2.5'],
    ['hours in words', 'stopTime=2026-05-04T18:30:00&hoursNeeded=two'],
    ['more hours than remain', 'stopTime=2026-05-04T18:30:00&hoursNeeded=6'],
    ['no stopTime', 'hoursNeeded=2'],
    ['no hours at all', 'stopTime=2026-05-04T18:30:00'],
  ])('refuses %s with 400 and keeps the charger without a plan', async (_case, query) => {
    const response = await plan(query);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: expect.any(String) });
    expect(charger(await listDevices(server.app, token)).eVCharge).toBeNull();
  });

  it('refuses a plan for a device that is no charger, for another account and without a token', async () => {
    const query = 'stopTime=2026-05-04T18:30:00&hoursNeeded=2';
    expect((await plan(query, deviceNamed(devices, 'Lamp').Id)).statusCode).toBe(400);
    expect((await plan(query, charger().Id, (await confirmedUser(server.app)).access_token)).statusCode).toBe(404);
    expect((await plan(query, charger().Id, null)).statusCode).toBe(401);
    expect((await plan(`${query}&mac=${DEMO_SECOND_GATEWAY}`)).statusCode).toBe(404);
    expect(await listDevices(server.app, token)).toEqual(devices);
  });
});

describe('charging by plan', () => {
  // With 5 hours every slot that fits is taken, so the fuses are still on when the finish comes.
  it.each([3, 5])('charges %i cheapest whole hours before the finish, then clears the plan and stops', async (hours) => {
    await plan(`stopTime=2026-05-04T18:30:00&hoursNeeded=${hours}`);
    // Works on the stores of server.db, so what a tick switches shows in the next listDevices
    // call.
    const simulator = createSimulator(simulatorStores(server.db), () => 0.5);
    const finish = Date.parse('2026-05-04T16:30:00Z');
    const onPrices: number[] = [];
    const offPrices: number[] = [];
    let onMinutes = 0;
    // The five whole hours that fit, 13:30 to 18:30, looked at every 15 minutes.
    for (let now = T0; now < finish; now += 15 * MINUTE) {
      simulator.tick(now);
      const fuses = charger(await listDevices(server.app, token)).Children!;
      const on = fuses.every((fuse) => fuse.Value === 1);
      // The fuses switch together: a mix of on and off fails here.
      expect(on || fuses.every((fuse) => fuse.Value === 0)).toBe(true);
      if (now < T0 + 23 * MINUTE) {
        // Before 13:30 no whole hour starts that still ends by the finish.
        expect(on).toBe(false);
        continue;
      }
      onMinutes += on ? 15 : 0;
      // Slots are counted back from the finish, not from the full clock hour. At 13:37, 4 h 53 min
      // remain, rounded up to 5, so the slot starts at 13:30 and its middle is 14:00.
      const slotMiddle = finish - Math.ceil((finish - now) / HOUR) * HOUR + HOUR / 2;
      (on ? onPrices : offPrices).push(spotPrice('SE3', localTime(slotMiddle)));
    }
    // Each slot gets four looks of 15 minutes, so 3 hours need 12 looks with the fuses on.
    expect(onMinutes).toBe(hours * 60);
    // Equal prices may fall on either side. With 5 hours offPrices is empty and Math.min() gives
    // Infinity, so the comparison holds by itself.
    expect(Math.max(...onPrices)).toBeLessThanOrEqual(Math.min(...offPrices));

    // The last look in the loop was at 18:22; one tick at the finish itself must leave the plan
    // cleared.
    simulator.tick(finish);
    const after = charger(await listDevices(server.app, token));
    expect(after.eVCharge).toBeNull();
    expect(after.Children!.map((fuse) => fuse.Value)).toEqual([0, 0]);
  });
});
