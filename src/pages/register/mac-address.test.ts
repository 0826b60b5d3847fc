import { describe, expect, it } from 'vitest';
import { fullGatewayAddress } from './mac-address';

describe('fullGatewayAddress', () => {
  it.each([
    ['4a5b6c', '00:1D:94:4A:5B:6C'],
    ['A00001', '00:1D:94:A0:00:01'],
    ['ghijkl', '00:1D:94:GH:IJ:KL'],
    // A pair ending at a word boundary gets no colon; the scan then moves on by one character.
    ['ab-cde', '00:1D:94:AB-C:DE'],
    ['abc', '00:1D:94:AB:C'],
    ['', '00:1D:94:'],
  ])('%j becomes %s', (typed, full) => {
    expect(fullGatewayAddress(typed)).toBe(full);
  });
});
