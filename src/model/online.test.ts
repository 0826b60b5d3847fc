/*
 * Runs the list's rule and the card's rule over the same records with a fixed `now`, so the
 * results don't depend on the clock. The two differ for smoke detectors and door contacts, where
 * the list looks at the signal alone.
 */
import { describe, expect, it } from 'vitest';
import { Device } from './device';
import { isCardOnline, isListedOnline } from './online';

/**
 * Without a zone this is local time, as is the 11:30 report in the last row, so the two stay half
 * an hour apart in any zone.
 */
const now = new Date('2026-03-10T12:00:00').getTime();
const hoursAgo = (hours: number) => new Date(now - hours * 3_600_000).toISOString();
const device = (fields: Partial<Device>): Device => ({ Id: 'd', DeviceType: 'PowerSwitch', ...fields });

describe('online rules', () => {
  // A signal must exceed 1, so exactly 1 is offline. A report 25 hours old is 90,000,000 ms back,
  // past the 86,400,000 of a day. An unreadable time becomes NaN, which fails the comparison and
  // counts as no recent report.
  it.each([
    ['fresh fuse', device({ Rssi: 5, LastUpdate: hoursAgo(1) }), true, true],
    ['fuse silent for 25 h', device({ Rssi: 5, LastUpdate: hoursAgo(25) }), false, false],
    ['door contact silent for 25 h', device({ DeviceType: 'DoorContact', Rssi: 5, LastUpdate: hoursAgo(25) }), true, false],
    ['smoke detector without reports', device({ DeviceType: 'SmokeDetector', Rssi: '7', LastUpdate: null }), true, false],
    ['signal null', device({ Rssi: null, LastUpdate: hoursAgo(1) }), false, false],
    ['signal exactly 1', device({ Rssi: 1, LastUpdate: hoursAgo(1) }), false, false],
    ['signal as numeric text', device({ Rssi: '40', LastUpdate: hoursAgo(1) }), true, true],
    ['signal as other text', device({ DeviceType: 'DoorContact', Rssi: 'strong' }), false, false],
    ['signal absent', device({ LastUpdate: hoursAgo(1) }), false, false],
    ['unreadable report time', device({ Rssi: 9, LastUpdate: 'yesterday-ish' }), false, false],
    ['local time without zone', device({ Rssi: 9, LastUpdate: '2026-03-10T11:30:00' }), true, true],
  ])('%s: listed %s, card %s', (_case, record, listed, card) => {
    expect(isListedOnline(record, now)).toBe(listed);
    expect(isCardOnline(record, now)).toBe(card);
  });
});
