import { describe, expect, it } from 'vitest';
import { Device, NIL_GUID, energySavingDevice } from '../../model/device';
import { keepUnchanged, needsReplacing } from './list-update';

/** The list as Home shows it: the devices, then its spot-price card's record. */
const shownList = (devices: Device[], gateway: string): Device[] => [...devices, energySavingDevice(gateway)];

const at = (Id: string, LastUpdate: string | null, extra: Partial<Device> = {}): Device => ({ Id, LastUpdate, ...extra });
const shown = shownList([at('a', '2021-03-01T10:00:00'), at('b', '2021-03-01T10:05:00')], 'GW');

describe('needsReplacing', () => {
  it.each<[string, Device[], Device[], boolean]>([
    ['the same reports', shown, [at('a', '2021-03-01T10:00:00'), at('b', '2021-03-01T10:05:00')], false],
    [
      'only a name, value or children changed',
      shown,
      [at('a', '2021-03-01T10:00:00', { Name: 'New', Value: 1, Children: [at('c', 'x')] }), at('b', '2021-03-01T10:05:00')],
      false,
    ],
    ['one device reported', shown, [at('a', '2021-03-01T10:00:00'), at('b', '2021-03-01T10:06:00')], true],
    ['the list shrank at its end', shown, [at('a', '2021-03-01T10:00:00')], false],
    ['nothing came', shown, [], false],
    ['a device was added with a null report where the pseudo-device stands', shown, [...shown.slice(0, 2), at('c', null)], false],
    ['a device was added that has reported', shown, [...shown.slice(0, 2), at('c', '2021-03-01T10:07:00')], true],
    ['two devices were added', shown, [...shown.slice(0, 2), at('c', null), at('d', null)], true],
    ['a record has no LastUpdate field at all', shown, [{ Id: 'a' }, at('b', '2021-03-01T10:05:00')], true],
    ['an unreadable report stays the same text', [at('a', 'garbage')], [at('a', 'garbage')], false],
    ['the first answer arrives', [], [at('a', null)], true],
    ['an empty answer meets an empty list', [], [], false],
  ])('%s', (_case, list, answer, expected) => {
    expect(needsReplacing(list, answer)).toBe(expected);
  });
});

describe('keepUnchanged', () => {
  it('keeps the shown record wherever the answer brings the same content, and takes the new one elsewhere', () => {
    const list = shownList([at('a', '10:00', { Value: 1 }), at('b', '10:05'), at('c', '10:07')], 'GW');
    const answer = shownList([at('a', '10:00', { Value: 1 }), at('b', '10:06'), at('d', '10:08'), at('c', '10:07')], 'GW');

    const next = keepUnchanged(list, answer);

    expect(next.map((device) => device.Id)).toEqual(['a', 'b', 'd', 'c', NIL_GUID]);
    expect(next[0]).toBe(list[0]);
    expect(next[1]).toBe(answer[1]);
    expect(next[2]).toBe(answer[2]);
    expect(next[3]).toBe(list[2]);
    expect(next[4]).toBe(list[3]);
  });

  it('replaces a record changed on screen since it was shown, so the answer shows as before', () => {
    const list = [at('a', '10:00', { Value: 0 })];
    list[0].Value = 1;
    const answer = [at('a', '10:00', { Value: 0 })];
    expect(keepUnchanged(list, answer)[0]).toBe(answer[0]);
  });

  it('compares children too', () => {
    const list = [at('t', '10:00', { Children: [at('f', '09:00', { Value: 0 })] })];
    expect(keepUnchanged(list, [at('t', '10:00', { Children: [at('f', '09:00', { Value: 1 })] })])[0]).not.toBe(list[0]);
    expect(keepUnchanged(list, [at('t', '10:00', { Children: [at('f', '09:00', { Value: 0 })] })])[0]).toBe(list[0]);
  });
});
