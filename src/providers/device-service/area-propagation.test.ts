/*
 * Runs the price area change over small device trees and checks which records come back, in what
 * order and with which areas. The input lists are inspected afterwards as well, because other
 * holders keep those objects.
 */
import { describe, expect, it } from 'vitest';
import { applyPriceArea } from './area-propagation';
import { Device } from '../../model/device';

describe('applyPriceArea', () => {
  it('sets the areas of devices with a price area and of chargers, visiting children at any depth', () => {
    const list: Device[] = [
      {
        Id: 'thermostat',
        DeviceType: 'Temperature',
        spotArea: null,
        Children: [
          { Id: 'fuse-saving', DeviceType: 'PowerSwitch', spotArea: 'SE1', netArea: 'old' },
          { Id: 'fuse-plain', DeviceType: 'PowerSwitch', spotArea: null, Children: [{ Id: 'deep', spotArea: 'SE2' }] },
        ],
      },
      { Id: 'charger', DeviceType: 'Charger', Children: [{ Id: 'charger-fuse', DeviceType: 'PowerSwitch' }] },
      { Id: 'door', DeviceType: 'DoorContact', Children: null },
      { Id: 'sensor', DeviceType: 'Temperature', spotArea: '' },
    ];
    const changed = applyPriceArea(list, 'SE3', 'N1');
    // `deep` is reached through two parents that are not changed themselves, while `charger-fuse`
    // stays out: following the area is decided for each device, not inherited from a charger above
    // it.
    expect(changed.map((device) => device.Id)).toEqual(['fuse-saving', 'deep', 'charger', 'sensor']);
    for (const device of changed) expect(device).toMatchObject({ spotArea: 'SE3', netArea: 'N1' });
    expect(list[0].spotArea).toBeNull();
    // New records: the ones given, which others hold, stay as they were.
    expect(list[0].Children![0].netArea).toBe('old');
    expect(list[1].spotArea).toBeUndefined();
    expect(list[2]).not.toHaveProperty('netArea');
  });

  it('leaves out a device that carries both areas already, but not its children', () => {
    const list: Device[] = [
      { Id: 'done', DeviceType: 'Charger', spotArea: 'SE3', netArea: 'N1', Children: [{ Id: 'left', spotArea: 'SE1' }] },
      { Id: 'half', DeviceType: 'Charger', spotArea: 'SE3', netArea: 'N2' },
    ];
    // `done` matches on both areas and is skipped, yet its child is still visited; `half` differs
    // in `netArea` alone, which is enough.
    expect(applyPriceArea(list, 'SE3', 'N1').map((device) => device.Id)).toEqual(['left', 'half']);
  });

  it('writes null for an area that is not known', () => {
    // The charger has neither field, and undefined is not null, so it counts as changed and gets
    // both written out.
    const [charger] = applyPriceArea([{ Id: 'c', DeviceType: 'Charger' }], undefined, undefined);
    expect(charger).toMatchObject({ spotArea: null, netArea: null });
  });
});
