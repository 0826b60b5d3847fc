import { describe, expect, it } from 'vitest';
import { Device } from '../../pages/dashboard/device';
import { afterChildSwitched, chargerPower, chargerValue, switchCharger } from './charger-state';

let fuseCount = 0;
const fuse = (Value: Device['Value'], CurrentPower: unknown = 0): Device => ({ Id: `f${++fuseCount}`, Value, CurrentPower }) as Device;
const charger = (Value: Device['Value'], Children?: Device[] | null): Device => ({ Id: 'c1', DeviceType: 'Charger', Value, Children });

describe('charger derived from its fuses', () => {
  it.each([
    ['both fuses on', [fuse(1, 300), fuse(true, 200)], 1, 500],
    ['one fuse off', [fuse(1, 300), fuse(0, 200)], 0, 500],
    ['a fuse without value', [fuse(1), fuse(null)], 0, 0],
    ['no fuses', [], 1, 0],
    ['children absent', undefined, 1, 0],
    ['children null', null, 1, 0],
    ['missing and unreadable readings', [fuse(1, null), fuse(1, 'n/a'), fuse(1, '12.5'), fuse(1)], 1, 12.5],
    ['readings in tenths', [fuse(1, 3613.1), fuse(1, 3613.2)], 1, 7226.3],
  ])('%s: value %s, power %s', (_case, children, value, power) => {
    const record = charger(0, children as Device[] | null | undefined);
    expect(chargerValue(record)).toBe(value);
    expect(chargerPower(record)).toBe(power);
  });
});

describe('switching the charger', () => {
  it.each([
    ['off with fuses on and off', 1, [1, 0, true], 0, [0, 0, 0], [0, 2]],
    ['on with all fuses off', 0, [0, false, 0], 1, [1, 1, 1], [0, 1, 2]],
    ['off with a fuse never reported', 1, [1, null], 0, [0, 0], [0, 1]],
    ['on from an absent value', undefined, [1, 0], 1, [1, 1], [1]],
  ] as const)('%s', (_case, before, fuseValues, after, fusesAfter, sent) => {
    const fuses = fuseValues.map((v) => fuse(v));
    const record = charger(before, fuses);

    const changed = switchCharger(record);

    expect(record.Value).toBe(after);
    expect(fuses.map((f) => f.Value)).toEqual(fusesAfter);
    expect(changed).toEqual(sent.map((i) => fuses[i]));
  });

  it('without fuses only the charger turns off, and nothing is sent', () => {
    const record = charger(1, []);
    expect(switchCharger(record)).toEqual([]);
    expect(record.Value).toBe(0);
  });
});

describe('after one fuse was flipped', () => {
  // The first fuse is the one the user flipped; its value is already the new one.
  it.each([
    ['the last fuse that was off went on', 0, [1, 1], 1],
    ['a fuse went on while another is still off', 0, [1, 0], 0],
    ['a fuse went off', 1, [0, 1], 0],
  ])('%s', (_case, before, values, after) => {
    const fuses = values.map((v) => fuse(v));
    const record = charger(before, fuses);
    afterChildSwitched(record, fuses[0]);
    expect(record.Value).toBe(after);
  });
});
