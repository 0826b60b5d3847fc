/*
 * Tables of raw JSON values check that only finite numbers and numeric text come through as
 * numbers, and only plain objects as records. Blank text has rows of its own because `Number('')`
 * is 0, which would pass for a reading.
 */
import { describe, expect, it } from 'vitest';
import { isRecord, numberFrom } from './json-values';

describe('numbers sent as numbers or text', () => {
  it.each([
    [21.5, 21.5],
    ['21.5', 21.5],
    [' 7 ', 7],
    [0, 0],
    ['', null],
    ['  ', null],
    ['warm', null],
    [null, null],
    [undefined, null],
    [true, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    ['Infinity', null],
  ])('%j reads as %j', (value, number) => {
    expect(numberFrom(value)).toBe(number);
  });
});

describe('records', () => {
  it.each([
    [{}, true],
    [{ Id: 'x' }, true],
    [[], false],
    [null, false],
    ['text', false],
    [3, false],
  ])('%j is a record: %s', (value, record) => {
    expect(isRecord(value)).toBe(record);
  });
});
