/*
 * Checks how an event's items become readable actions, and when two device maps count as alike.
 * Both suites share one map of two devices; variants are built as new maps, so the cases stay
 * independent. Expected results rest on names and kinds, while a device's own `Value` has no
 * effect.
 */
import { describe, expect, it } from 'vitest';
import { Device } from '../../model/device';
import { eventActions, sameNamesAndKinds } from './event-actions';

const lamp: Device = { Id: 'fuse-lamp', Name: 'Lamp', DeviceType: 'PowerSwitch', Value: 1 };
const bedroom: Device = { Id: 'temp-bed', Name: 'Bedroom', DeviceType: 'Temperature' };
const devices = new Map([lamp, bedroom].map((device) => [device.Id, device]));

describe('eventActions', () => {
  // The items run against the map's order and name the lamp twice, so sorting by device or merging
  // repeated items would fail here.
  it('says per item what it does, in the event’s order: on, off, a set temperature, an unknown device', () => {
    const actions = eventActions(
      [
        { DeviceId: 'temp-bed', Value: 21 },
        { DeviceId: 'fuse-lamp', Value: 1 },
        { DeviceId: 'fuse-lamp', Value: 0 },
        { DeviceId: 'gone', Value: 1 },
      ],
      devices,
    );
    expect(actions).toEqual([
      { kind: 'temperature', device: { text: 'Bedroom' }, degrees: 21 },
      { kind: 'on', device: { text: 'Lamp' } },
      { kind: 'off', device: { text: 'Lamp' } },
      { kind: 'unknown' },
    ]);
  });

  it('names an unnamed device by its kind’s text, as its Home card does; an empty name stays empty', () => {
    const unnamed = new Map<string, Device>([
      ['fuse', { Id: 'fuse', Name: null, DeviceType: 'PowerSwitch' }],
      ['thermostat', { Id: 'thermostat', DeviceType: 'Thermostat' }],
      ['blank', { Id: 'blank', Name: '', DeviceType: 'Temperature' }],
    ]);
    const items = [...unnamed.keys()].map((DeviceId) => ({ DeviceId, Value: 1 }));
    // An item that came out as unknown would give `false` here and fail the comparison.
    expect(eventActions(items, unnamed).map((action) => action.kind !== 'unknown' && action.device)).toEqual([
      { key: 'DASHBOARD.UNNAMED_SWITCH' },
      { key: 'DASHBOARD.UNNAMED_THERMOSTAT' },
      { text: '' },
    ]);
  });

  it('gives nothing for an event without items', () => {
    expect(eventActions(undefined, devices)).toEqual([]);
    expect(eventActions([], devices)).toEqual([]);
  });
});

describe('sameNamesAndKinds', () => {
  // The later pair replaces the lamp under its existing id, so the size stays 2 and the comparison
  // must look at the fields.
  const changed = (change: Partial<Device>) => new Map([...devices, [lamp.Id, { ...lamp, ...change }]]);

  // The last row also keeps two devices: the sizes match, but looking up `temp-bed` finds nothing,
  // which gives false.
  it.each([
    ['a new state of a device', changed({ Value: 0, LastUpdate: 'now' }), true],
    ['a new name', changed({ Name: 'Reading lamp' }), false],
    ['a name taken away', changed({ Name: null }), false],
    ['a new kind', changed({ DeviceType: 'Charger' }), false],
    ['a device more', new Map([...devices, ['new', { Id: 'new', Name: 'New' }]]), false],
    ['a device less', new Map([[lamp.Id, lamp]]), false],
    [
      'another device in the place of one',
      new Map([
        [lamp.Id, lamp],
        ['other', bedroom],
      ]),
      false,
    ],
  ])('after %s: %s', (_, after, same) => {
    expect(sameNamesAndKinds(devices, after)).toBe(same);
  });
});
