/*
 * Checks that sums of readings come back free of floating-point noise and that readings are
 * written with one decimal at most, in English and in Swedish. The tables run from plain values to
 * the edge cases of rounding, sign and unreadable input.
 */
import { describe, expect, it } from 'vitest';
import { readingSum, readingText } from './reading-numbers';

describe('readingSum', () => {
  it.each([
    ['two charger fuses', [3613.1, 3613.2], 7226.3],
    ['tenths that floating point misses', [0.1, 0.2], 0.3],
    ['whole parts', [60, 40], 100],
    ['a negative part', [-0.1, -0.2, 1.5], 1.2],
    ['parts of different precision', [1200, 0.25, 0.1], 1200.35],
    ['a set point one degree down', [16.1, -1], 15.1],
    ['absent, null, NaN, unreadable text and readable text parts', [undefined, null, NaN, 'lots', '2.5', 3.1], 5.6],
    ['no parts', [], 0],
  ])('%s', (_case, parts, total) => {
    // Exact equality matters here: unrounded, 0.1 + 0.2 gives 0.30000000000000004, which a
    // tolerant matcher would let through.
    expect(readingSum(parts)).toBe(total);
  });
});

describe('readingText', () => {
  it.each([
    [7226.299999999999, '7226.3'],
    [0.1 + 0.2, '0.3'],
    [100, '100'],
    [7226.0, '7226'],
    [1200.35, '1200.4'],
    [-7.300000000000001, '-7.3'],
    [-0.04, '0'],
    [-2.25, '-2.3'],
    [1e-7, '0'],
    ['42.5', '42.5'],
    [NaN, ''],
    [undefined, ''],
    [null, ''],
  ])('%s → "%s"', (value, text) => {
    expect(readingText(value, 'en')).toBe(text);
  });

  // The minus sign expected is U+2212, not the hyphen, and 12000 carries no group separator.
  it.each([
    [7226.299999999999, '7226,3'],
    [-2.25, '\u22122,3'],
    [-0.04, '0'],
    [12000, '12000'],
  ])('in Swedish %s → "%s"', (value, text) => {
    expect(readingText(value, 'sv')).toBe(text);
  });
});
