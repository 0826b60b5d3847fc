/*
 * Checks which record objects keepUnchanged hands back: the ones already held where the content is
 * equal, the incoming ones elsewhere. Object identity is the result under test, so the
 * expectations use toBe or ===; a deep comparison would also pass for an equal copy. The first
 * case runs a whole list through an insertion, and the table varies a single record with a nested
 * child.
 */
import { describe, expect, it } from 'vitest';
import { Device, NIL_GUID, energySavingDevice } from '../../model/device';
import { keepUnchanged } from './list-update';

/** The list as Home shows it: the devices, then its spot-price card's record. */
const shownList = (devices: Device[], gateway: string): Device[] => [...devices, energySavingDevice(gateway)];

const at = (Id: string, LastUpdate: string | null, extra: Partial<Device> = {}): Device => ({ Id, LastUpdate, ...extra });

describe('keepUnchanged', () => {
  it('keeps the shown record wherever the answer brings the same content, and takes the new one elsewhere', () => {
    const list = shownList([at('a', '10:00', { Value: 1 }), at('b', '10:05'), at('c', '10:07')], 'GW');
    // The inserted d shifts what follows. At index 2 the held c does not match d and the look-up
    // by Id finds nothing, so d is taken as new. At index 3 c is found through the look-up as
    // list[2], and index 4 lies past the held list, so the closing record is found by Id as well.
    const answer = shownList([at('a', '10:00', { Value: 1 }), at('b', '10:06'), at('d', '10:08'), at('c', '10:07')], 'GW');

    const next = keepUnchanged(list, answer);

    expect(next.map((device) => device.Id)).toEqual(['a', 'b', 'd', 'c', NIL_GUID]);
    expect(next[0]).toBe(list[0]);
    expect(next[1]).toBe(answer[1]);
    expect(next[2]).toBe(answer[2]);
    expect(next[3]).toBe(list[2]);
    expect(next[4]).toBe(list[3]);
  });

  it.each([
    ['a child changed', at('t', '10:00', { Children: [at('f', '09:00', { Value: 1 })] }), false],
    ['the same children', at('t', '10:00', { Children: [at('f', '09:00', { Value: 0 })] }), true],
    [
      'the same fields in another order',
      { LastUpdate: '10:00', Id: 't', Children: [{ Value: 0, LastUpdate: '09:00', Id: 'f' }] },
      true,
    ],
    ['a field more', at('t', '10:00', { Children: [at('f', '09:00', { Value: 0 })], Name: null }), false],
    ['a field fewer', { Id: 't', Children: [at('f', '09:00', { Value: 0 })] }, false],
    ['as many fields, one named otherwise', { Id: 't', Stamp: '10:00', Children: [at('f', '09:00', { Value: 0 })] }, false],
    ['no children where there were', at('t', '10:00', { Children: null }), false],
    ['a list of children for a record', at('t', '10:00', { Children: [[]] as unknown as Device[] }), false],
  ])('compares the whole record, children too: %s', (_case, answer, kept) => {
    const list = [at('t', '10:00', { Children: [at('f', '09:00', { Value: 0 })] })];
    expect(keepUnchanged(list, [answer])[0] === list[0]).toBe(kept);
  });
});
