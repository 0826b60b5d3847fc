/*
 * Checks the charger rules as plain functions, without a component: the derived value, the summed
 * power and the intents that a flip of the head produces.
 */
import { describe, expect, it } from 'vitest';
import { Device } from '../../model/device';
import { chargerPower, chargerValue, switchCharger } from './charger-state';

/**
 * Runs on through the whole file without a reset, so Ids stay unique but depend on the order of
 * creation; expectations take them from the fuse objects.
 */
let fuseCount = 0;
const fuse = (Value: Device['Value'], CurrentPower: unknown = 0): Device =>
  ({ Id: `f${++fuseCount}`, Value, CurrentPower }) as Device;
const charger = (Value: Device['Value'], Children?: Device[] | null): Device => ({
  Id: 'c1',
  DeviceType: 'Charger',
  Value,
  Children,
});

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
    // The charger's own Value is 0 in every case, so a result of 1 can come only from the fuses.
    const record = charger(0, children as Device[] | null | undefined);
    expect(chargerValue(record)).toBe(value);
    expect(chargerPower(record)).toBe(power);
  });
});

describe('switching the charger', () => {
  // The head switch shows what the fuses give; flipping it asks every fuse that differs to follow.
  it.each([
    ['off with all fuses on', [1, true, 1], [0, 1, 2], 0],
    ['on with fuses on and off', [1, 0, true], [1], 1],
    ['on with all fuses off', [0, false, 0], [0, 1, 2], 1],
    ['on with a fuse never reported', [1, null], [1], 1],
  ] as const)('%s', (_case, fuseValues, sent, value) => {
    const fuses = fuseValues.map((v) => fuse(v));
    const record = Object.freeze(
      charger(
        undefined,
        fuses.map((f) => Object.freeze(f)),
      ),
    );

    // `sent` holds list positions. For [1, 0, true] the derived state is 0, so the new value is 1,
    // and only position 1 differs, since true compares as 1.
    expect(switchCharger(record)).toEqual(sent.map((i) => ({ Id: fuses[i].Id, Value: value })));
  });

  it('without fuses asks for nothing', () => {
    expect(switchCharger(charger(1, []))).toEqual([]);
  });
});
