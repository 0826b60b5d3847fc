/*
 * Runs isFlagRaised over a table of device states to pin down that true and 1 alone raise a flag,
 * and that a missing or non-object state reads as quiet instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { Device } from '../../model/device';
import { isFlagRaised } from './device-flags';

describe('state flag', () => {
  it.each([
    [{ doorContactState: true }, true],
    [{ doorContactState: 1 }, true],
    [{ doorContactState: false }, false],
    [{ doorContactState: 0 }, false],
    [{ doorContactState: null }, false],
    [{ doorContactState: 'true' }, false],
    [{ doorContactState: 2 }, false],
    [{}, false],
    [null, false],
    [undefined, false],
    ['open', false],
  ])('deviceState %j counts as raised: %s', (deviceState, raised) => {
    // The cast lets rows such as 'open' or null stand in a typed device.
    const device = { Id: 'd1', deviceState } as Device;
    expect(isFlagRaised(device, 'doorContactState')).toBe(raised);
  });
});
