/*
 * Checks the records written when power saving is switched or hours are chosen, and how hour
 * values are read and shown. The record cases start from one fuse builder with a few fields
 * overridden, so each expectation can concentrate on what changes.
 */
import { describe, expect, it } from 'vitest';
import { Device, NIL_GUID } from '../../model/device';
import { isPowerSavingOn } from '../../model/device-rules';
import { hoursShown, setPowerSavingHours, switchPowerSaving, wholeHours } from './power-saving';

const stored = { spotArea: 'SE3', netArea: 'STH' };
/**
 * Builds a new object on each call, with the overrides spread last so that they win. Extra plays a
 * field the functions know nothing of and must come through untouched.
 */
const fuse = (fields: Partial<Device> = {}): Device => ({
  Id: 'f1',
  DeviceType: 'PowerSwitch',
  Name: 'Lamp',
  ParentId: NIL_GUID,
  spotArea: null,
  netArea: null,
  hoursActive: 4,
  Extra: { kept: true },
  ...fields,
});

describe('the power-saving record written', () => {
  it('switched on: the stored areas, automatic hours, no parent as null, unknown fields kept', () => {
    // Frozen, so writing to the given record would throw; the comparison below with a new fuse
    // confirms it is unchanged.
    const given = Object.freeze(fuse());
    const device = switchPowerSaving(given, stored);
    expect(given).toEqual(fuse());
    // Compares the whole record, so a lost Extra would fail too. The hours go from 4 to 0 and the
    // parent from NIL_GUID to null.
    expect(device).toEqual({ ...fuse(), spotArea: 'SE3', netArea: 'STH', hoursActive: 0, ParentId: null });
    expect(isPowerSavingOn(device)).toBe(true);
    expect(hoursShown(device)).toBe(0);
  });

  it('switched on without a stored area: still written, with null areas and 0 hours, and the switch stays off', () => {
    const device = switchPowerSaving(fuse(), {});
    expect(device).toMatchObject({ spotArea: null, netArea: null, hoursActive: 0 });
    expect(isPowerSavingOn(device)).toBe(false);
  });

  it('switched off: both areas null, the hours kept', () => {
    // Stored areas are passed in although switching off must ignore them.
    const device = switchPowerSaving(fuse({ spotArea: 'SE3', netArea: 'STH', hoursActive: 6 }), stored);
    expect(device).toMatchObject({ spotArea: null, netArea: null, hoursActive: 6 });
    expect(isPowerSavingOn(device)).toBe(false);
  });

  it.each([
    [NIL_GUID, null],
    ['', null],
    [null, null],
    ['t1', 't1'],
  ])('6 hours chosen for a fuse whose parent is %j: hours 6, the stored areas again, parent %j', (ParentId, written) => {
    // The record's own areas differ from the stored ones, which shows that the stored ones win.
    const device = setPowerSavingHours(Object.freeze(fuse({ ParentId, spotArea: 'SE1', netArea: 'old' })), 6, stored);
    expect(device).toMatchObject({ hoursActive: 6, spotArea: 'SE3', netArea: 'STH', ParentId: written });
  });

  // 5.9 tells truncating from rounding, which would give 6.
  it.each([
    [6, 6],
    ['7', 7],
    [5.9, 5],
    ['x', undefined],
    [null, undefined],
  ])('reads the chosen value %j as the whole number %j', (value, hours) => {
    expect(wholeHours(value)).toBe(hours);
  });

  it('shows nothing chosen for a record without hours', () => {
    // Undefined rather than 0, since 0 would show as the automatic choice.
    expect(hoursShown({ Id: 'f' })).toBeUndefined();
  });
});
