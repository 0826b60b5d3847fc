/*
 * Runs the device simulator against the demo database and checks what each tick leaves in the
 * device rows, the notifications and the API's answers. Chance is replaced by a fixed function, so
 * a test chooses whether events come up and how large the changes are. Most ticks are given their
 * instant by hand, and everyDevice makes devices report without waiting for their turn. The last
 * block covers the ways a tick gets started: the interval timer and the dev route.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DeviceRow } from '../src/db/devices';
import { CHARGER_FUSE_WATTS, MAINS_INTERVAL, SENSOR_INTERVAL, UNREGULATED_TEMPERATURE } from '../src/simulator/report';
import { createSimulator } from '../src/simulator/simulator';
import { DEMO_GATEWAY, call, demoForEachTest, deviceNamed, listDevices, simulatorStores, type TestServer } from './helpers';

const T0 = Date.parse('2026-05-04T08:00:00Z');
/**
 * Stand for the two ends of the random range: 0 lets every event with a chance come up, 0.999
 * practically none. The same numbers also set the size of drifts, so they are not neutral for
 * temperatures.
 */
const ALWAYS = () => 0;
const NEVER = () => 0.999;

let server: TestServer;
let token: string;

demoForEachTest((demo) => ({ server, token } = demo), T0);

/**
 * Built anew on each call, because every test has its own server and database.
 */
function stores() {
  return simulatorStores(server.db);
}

/**
 * Reads both demo gateways straight from the store, which shows fields such as nextReportAt that
 * drive the schedule.
 */
function rows(): DeviceRow[] {
  return ['00:1D:94:03:0F:4A', '00:1D:94:03:0F:4B'].flatMap((mac) => stores().devices.listByGateway(mac));
}

/**
 * A null name looks up the unnamed motion sensor.
 */
function row(name: string | null): DeviceRow {
  return rows().find((device) => device.name === name)!;
}

/**
 * The start instant is included, so events of a tick at T0 + 1,000 are found from T0 + 1,000 on.
 * Later events are returned as well, so read one tick's events before running the next.
 */
function eventsSince(instant: number) {
  return [DEMO_GATEWAY, '00:1D:94:03:0F:4B'].flatMap((mac) =>
    stores()
      .notifications.since(mac, instant)
      .rows.map((notification) => [notification.type, notification.deviceName]),
  );
}

describe('simulator tick', () => {
  it('lets each due device report, changing LastUpdate and Rssi a little; the others wait their turn', () => {
    const now = T0 + 30_000;
    const before = rows();
    const summary = createSimulator(stores(), () => 0.5).tick(now);
    // Worked out from the rows before the tick, as the tick moves nextReportAt on. A null
    // nextReportAt marks a device that does not report on its own schedule.
    const due = before.filter((device) => device.nextReportAt !== null && device.nextReportAt <= now);
    expect(due.length).toBeGreaterThan(0);
    // With the line before, makes sure both groups have members; otherwise the loop below could
    // pass without testing one of them.
    expect(due.length).toBeLessThan(before.filter((device) => device.nextReportAt !== null).length);
    expect(summary.reports).toBe(due.length);

    for (const old of before) {
      const fresh = rows().find((device) => device.id === old.id)!;
      // Compares by object identity, which works because due was filtered from the same before
      // array.
      if (!due.includes(old)) {
        expect(fresh).toEqual(old);
        continue;
      }
      // A null batteryOk means the device has no battery and reports at the mains interval.
      const interval = old.batteryOk === null ? MAINS_INTERVAL : SENSOR_INTERVAL;
      expect(fresh.lastUpdate).toBe(now);
      expect(fresh.nextReportAt! - now).toBeGreaterThanOrEqual(interval.min);
      expect(fresh.nextReportAt! - now).toBeLessThanOrEqual(interval.max);
      expect(Math.abs(fresh.rssi - old.rssi)).toBeLessThanOrEqual(3);
    }
    // The same instant again finds nobody due, because each report has set the next one later than
    // now.
    expect(createSimulator(stores(), () => 0.5).tick(now).reports).toBe(0);
  });

  it('drifts temperatures toward the set point by 0.1 to 0.3 a report and stops there; unregulated rooms cool', () => {
    const simulator = createSimulator(stores(), NEVER);
    const living: number[] = [];
    const bedroom: number[] = [];
    for (let report = 1; report <= 8; report++) {
      // everyDevice gives exactly one report a round, whatever the schedule says, so the values
      // can be listed report by report.
      simulator.tick(T0 + report * 100_000, { everyDevice: true });
      living.push(row('Living room').value);
      bedroom.push(row('Bedroom').value);
    }
    // From 20.6 toward 22 in steps just under 0.3.
    expect(living).toEqual([20.9, 21.2, 21.5, 21.8, 22, 22, 22, 22]);
    // Mode off: from 18.4 toward the unregulated temperature.
    expect(bedroom.at(-1)).toBe(UNREGULATED_TEMPERATURE);
    // The first step down: 18.4 less 0.3.
    expect(bedroom[0]).toBe(18.1);
  });

  it('makes a switched-on fuse draw its nominal power at the next tick, a switched-off one nothing', async () => {
    const devices = await listDevices(server.app, token);
    const coffee = deviceNamed(devices, 'Coffee maker').Id;
    const lamp = deviceNamed(devices, 'Lamp').Id;
    await call(server.app, 'PUT', `/api/Switch/${coffee}`, { Id: coffee, Value: 1 }, token);
    await call(server.app, 'PUT', `/api/Switch/${lamp}`, { Id: lamp, Value: 0 }, token);
    // Without everyDevice, so the fuses report only because switching them made them due at once.
    createSimulator(stores(), ALWAYS).tick(T0);

    const after = await listDevices(server.app, token);
    // A precision of -2 allows a difference below 50, so anything between 950 and 1050 watts
    // passes.
    expect(deviceNamed(after, 'Coffee maker').CurrentPower).toBeCloseTo(1000, -2);
    expect(deviceNamed(after, 'Coffee maker').CurrentPower).not.toBe(0);
    expect(deviceNamed(after, 'Coffee maker').LastUpdate).toBe(new Date(T0).toISOString());
    expect(deviceNamed(after, 'Lamp').CurrentPower).toBe(0);
  });

  it("draws a charger's power through its fuses, and the charger reports when they do", async () => {
    const devices = await listDevices(server.app, token);
    const coffee = deviceNamed(devices, 'Coffee maker');
    const charger = deviceNamed(devices, 'Garage charger');
    // Moves the coffee maker's fuse under the charger as its third child, which is why three fuses
    // are expected below.
    await call(server.app, 'PUT', `/api/Devices/${coffee.Id}`, { ...coffee, ParentId: charger.Id }, token);
    await call(server.app, 'PUT', `/api/Switch/${coffee.Id}`, { Value: 1 }, token);
    const now = T0 + 1_000;
    // A random value of 0.5 lands in the middle of the variation, so the power comes out exactly
    // nominal.
    createSimulator(stores(), () => 0.5).tick(now, { everyDevice: true });

    const after = deviceNamed(await listDevices(server.app, token), 'Garage charger');
    expect(after.Children!.map((fuse) => fuse.CurrentPower)).toEqual(Array(3).fill(CHARGER_FUSE_WATTS));
    // The charger's own figure is the sum over its fuses.
    expect(after.CurrentPower).toBe(3 * CHARGER_FUSE_WATTS);
    expect(after.LastUpdate).toBe(new Date(now).toISOString());
  });

  it('turns door, motion, battery and update events into notifications; burglary only while armed', async () => {
    const simulator = createSimulator(stores(), ALWAYS);
    simulator.tick(T0 + 1_000, { everyDevice: true });
    const first = eventsSince(T0 + 1_000);
    expect(first).toContainEqual(['DoorContactOpen', 'Front door']);
    expect(first).toContainEqual(['DoorContactOpen', 'Cabin door']);
    expect(first).toContainEqual(['LowBattery', 'Hallway']);
    expect(first).toContainEqual([2, 'Living room']);
    expect(first).not.toContainEqual(['LowBattery', null]);
    // Motion was seen in this tick, but the gateway is not armed yet.
    expect(first.map(([type]) => type)).not.toContain('BurglarActive');
    expect(row('Front door')).toMatchObject({ doorOpen: true, value: 1, batteryOk: false });
    expect(row(null)).toMatchObject({ motion: true });

    // Only the demo gateway is armed, between the two ticks.
    await call(server.app, 'POST', `/api/Alarm/State/${DEMO_GATEWAY}`, { no: 1, mode: 1 }, token);
    simulator.tick(T0 + 2_000, { everyDevice: true });
    const second = eventsSince(T0 + 2_000);
    // The burglary comes from the unnamed motion sensor, hence the null name.
    expect(second).toContainEqual(['BurglarActive', null]);
    expect(second).toContainEqual(['DoorContactClosed', 'Front door']);
    // The batteries went low in the first tick; one that is already low is not announced again.
    expect(second.map(([type]) => type)).not.toContain('LowBattery');
  });

  it('trips an armed alarm when a door opens too, and lets smoke alarms go off and be reset', async () => {
    await call(server.app, 'POST', `/api/Alarm/State/${DEMO_GATEWAY}`, { no: 1, mode: 1 }, token);
    const simulator = createSimulator(stores(), ALWAYS);
    simulator.tick(T0 + 1_000, { everyDevice: true });
    const first = eventsSince(T0 + 1_000);
    expect(first).toContainEqual(['DoorContactOpen', 'Front door']);
    expect(first).toContainEqual(['BurglarActive', 'Front door']);
    // The cabin's gateway is not armed.
    expect(first).toContainEqual(['DoorContactOpen', 'Cabin door']);
    expect(first).not.toContainEqual(['BurglarActive', 'Cabin door']);
    expect(first).toContainEqual(['SmokeAlarmActivated', 'Hallway']);
    expect(row('Hallway')).toMatchObject({ smokeAlarm: true, value: 1 });
    // The API shows the same alarm inside deviceState under another field name.
    expect(deviceNamed(await listDevices(server.app, token), 'Hallway').deviceState).toMatchObject({
      smokeAlarmState: true,
    });

    // A ringing alarm stays on while its reset does not come up, then is reset.
    createSimulator(stores(), () => 0.6).tick(T0 + 2_000, { everyDevice: true });
    // The chance of a reset lies between the two values used here: 0.6 misses it and 0.4 meets it.
    // Neither leaves the front door closed, so the last tick can close it.
    expect(row('Hallway').smokeAlarm).toBe(true);
    createSimulator(stores(), () => 0.4).tick(T0 + 3_000, { everyDevice: true });
    expect(eventsSince(T0 + 3_000)).toContainEqual(['SmokeAlarmResetted', 'Hallway']);
    expect(row('Hallway')).toMatchObject({ smokeAlarm: false, value: 0 });

    // Closing the door is no burglary.
    simulator.tick(T0 + 4_000, { everyDevice: true });
    expect(eventsSince(T0 + 4_000)).toContainEqual(['DoorContactClosed', 'Front door']);
    expect(eventsSince(T0 + 4_000)).not.toContainEqual(['BurglarActive', 'Front door']);
  });

  it('raises nothing and keeps the sensors as they are when no event comes up', () => {
    const before = rows();
    createSimulator(stores(), NEVER).tick(T0 + 1_000, { everyDevice: true });
    expect(eventsSince(T0 + 1_000)).toEqual([]);
    // Having a battery is what picks out the sensors. Their motion is expected to be false, the
    // other states as they were.
    for (const old of before.filter((device) => device.batteryOk !== null)) {
      expect(row(old.name)).toMatchObject({
        doorOpen: old.doorOpen,
        motion: false,
        batteryOk: old.batteryOk,
        smokeAlarm: old.smokeAlarm,
      });
    }
  });
});

describe('simulator timer and dev route', () => {
  it('ticks on its interval until stopped, and reports a failing tick without stopping', () => {
    // Only the date and the interval functions are faked; other timers and immediates that the
    // server may rely on keep running.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(T0);
    const errors: unknown[] = [];
    const stop = createSimulator(stores(), NEVER).start(5_000, (error) => errors.push(error));
    vi.advanceTimersByTime(4_999);
    // One millisecond short of the interval: start must not tick right away.
    expect(row('Living room').lastUpdate).toBeLessThan(T0);
    vi.advanceTimersByTime(1);
    expect(row('Living room').lastUpdate).toBe(T0 + 5_000);
    stop();
    // Time for 24 more ticks, none of which may happen after stop.
    vi.advanceTimersByTime(120_000);
    expect(row('Living room').lastUpdate).toBe(T0 + 5_000);

    // Real stores except for due, which throws, so each tick fails while reading the devices.
    const broken = {
      ...stores(),
      devices: {
        ...stores().devices,
        due: () => {
          throw new Error('disk full');
        },
      },
    };
    const stopBroken = createSimulator(broken, NEVER).start(5_000, (error) => errors.push(error));
    vi.advanceTimersByTime(10_000);
    stopBroken();
    // Ten seconds hold two ticks, and the second one shows that the timer outlived the first
    // failure. The working simulator shares this array and must have added nothing.
    expect(errors).toHaveLength(2);
  });

  it('POST /dev/simulator/tick runs one tick now, for every device when asked', async () => {
    const due = await server.app.inject({ method: 'POST', url: '/dev/simulator/tick' });
    expect(due.json()).toEqual({ reports: expect.any(Number), notifications: expect.any(Number) });
    const every = await server.app.inject({ method: 'POST', url: '/dev/simulator/tick', payload: { everyDevice: true } });
    // Every device but the charger, which only reports through its fuses.
    expect(every.json().reports).toBe(rows().length - 1);
    // The string is refused and not taken as true.
    const bad = await server.app.inject({ method: 'POST', url: '/dev/simulator/tick', payload: { everyDevice: 'yes' } });
    expect(bad.statusCode).toBe(400);
  });
});
