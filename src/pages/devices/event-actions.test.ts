import { describe, expect, it } from 'vitest';
import { eventActions } from './event-actions';

const devices = new Map([
  ['fuse-lamp', { Name: 'Lamp', DeviceType: 'PowerSwitch' }],
  ['temp-bed', { Name: 'Bedroom', DeviceType: 'Temperature' }],
]);

describe('eventActions', () => {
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
      { kind: 'temperature', device: 'Bedroom', degrees: 21 },
      { kind: 'on', device: 'Lamp' },
      { kind: 'off', device: 'Lamp' },
      { kind: 'unknown' },
    ]);
  });

  it('gives nothing for an event without items', () => {
    expect(eventActions(undefined, devices)).toEqual([]);
    expect(eventActions([], devices)).toEqual([]);
  });
});
