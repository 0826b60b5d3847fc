/*
 * Checks the pure functions that read a panel record, choose the mode to send and pick the text,
 * icon and colour to show. Unreadable input must come out as `undefined`, since 0 would claim that
 * the alarm is disarmed.
 */
import { describe, expect, it } from 'vitest';
import { alarmView, firstAreaMode, hasAlarm, polledMode, requestedMode } from './alarm-state';

describe('alarm state', () => {
  // In the mode 2 row the second area is disarmed, which shows that the first one alone decides.
  it.each([
    ['area 1 disarmed', { Mac: 'G', areas: [{ no: 1, mode: 0 }] }, 0],
    [
      'mode 2',
      {
        Mac: 'G',
        areas: [
          { no: 1, mode: 2 },
          { no: 2, mode: 0 },
        ],
      },
      2,
    ],
    ['mode as text', { Mac: 'G', areas: [{ no: 1, mode: '1' }] }, 1],
    ['empty areas', { Mac: 'G', areas: [] }, undefined],
    ['missing areas', { Mac: 'G' }, undefined],
    ['an area without mode', { Mac: 'G', areas: [{ no: 1 }] }, undefined],
    ['an area that is no record', { Mac: 'G', areas: [3] }, undefined],
    ['no record at all', 'offline', undefined],
  ])('%s reads as %s', (_case, panel, state) => {
    expect(firstAreaMode(panel)).toBe(state);
  });

  it('takes a poll answer only for the gateway shown now', () => {
    const panel = { Mac: 'GW-A', areas: [{ no: 1, mode: 1 }] };
    expect(polledMode(panel, 'GW-A')).toBe(1);
    // Same record as above; a different or unknown gateway is enough to drop it.
    expect(polledMode(panel, 'GW-B')).toBeUndefined();
    expect(polledMode(panel, undefined)).toBeUndefined();
  });

  // The empty list counts as an alarm here, though `firstAreaMode` reads no state from it.
  it.each([
    [{ areas: [] }, true],
    [{ areas: [{ no: 1, mode: 0 }] }, true],
    [{}, false],
    [{ areas: null }, false],
    [null, false],
  ])('a record %j has an alarm: %s', (panel, expected) => {
    expect(hasAlarm(panel)).toBe(expected);
  });

  // Columns are the state held, the mode sent and the view; mode 2 must look just like mode 1.
  it.each([
    [0, 1, { textKey: 'ALARM.DISARMED', icon: 'custom-lock-open', color: '#47a74b' }],
    [1, 0, { textKey: 'ALARM.ARMED', icon: 'custom-lock-closed', color: '#ffd208' }],
    [2, 0, { textKey: 'ALARM.ARMED', icon: 'custom-lock-closed', color: '#ffd208' }],
    [undefined, 0, { textKey: '', icon: '', color: '' }],
  ])('state %s: a confirmed change sends mode %s; shown as %j', (state, mode, view) => {
    expect(requestedMode(state)).toBe(mode);
    expect(alarmView(state)).toEqual(view);
  });
});
