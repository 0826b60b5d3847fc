/*
 * Pins down how the six typed groups become one gateway address: each must be a string of exactly
 * two characters, and they are joined by colons without being altered. A single bad group makes
 * the whole result undefined.
 */
import { describe, expect, it } from 'vitest';
import { StartGroups, gatewayAddress } from './gateway-address';

/**
 * The last three groups are spread in last, so start can only change the first three.
 */
const typed = (field4: unknown, field5: unknown, field6: unknown, start: Partial<typeof StartGroups> = {}) => ({
  ...StartGroups,
  ...start,
  field4,
  field5,
  field6,
});

describe('gatewayAddress', () => {
  it('starts from the fixed first half of every gateway address', () => {
    expect(StartGroups).toEqual({ field1: '00', field2: '1D', field3: '94', field4: '', field5: '', field6: '' });
  });

  // The length is the whole test: ' a' passes with its space, while the number 42 fails because it
  // is not a string.
  it.each([
    ['lower case stays as typed', typed('4a', '5b', '6c'), '00:1D:94:4a:5b:6c'],
    ['any two characters pass', typed('zz', 'zz', 'zz'), '00:1D:94:zz:zz:zz'],
    ['a space counts and is kept', typed(' a', 'b ', '  '), '00:1D:94: a:b :  '],
    ['the first groups are editable too', typed('A0', '00', '07', { field1: '11', field3: 'x9' }), '11:1D:x9:A0:00:07'],
    ['one character is too few', typed('4A', '5', '6C'), undefined],
    ['three characters are too many', typed('4A', '5B6', '6C'), undefined],
    ['an empty field fails', typed('', '5B', '6C'), undefined],
    ['an emptied first field fails', typed('4A', '5B', '6C', { field1: '' }), undefined],
    ['a value that is no text fails', typed('4A', null, 42), undefined],
  ])('%s', (_case, groups, address) => {
    expect(gatewayAddress(groups)).toBe(address);
  });

  it('fails when a field is missing altogether', () => {
    expect(gatewayAddress({ field1: '00', field2: '1D' })).toBeUndefined();
  });
});
