/*
 * Checks the zip-code borders and the stricter rules for a code still being typed.
 */
import { describe, expect, it } from 'vitest';
import { typedZipCodeArea, zipCodeArea } from './zip-code-area';

describe('zipCodeArea', () => {
  // An empty or missing code becomes 0, a valid number below 20000, and so reaches SE3 through the
  // last return.
  it.each([
    ['80001', 'SE1'],
    ['80000', 'SE2'],
    ['70000', 'SE2'],
    ['69999', 'SE3'],
    ['40000', 'SE3'],
    ['39999', 'SE4'],
    ['20000', 'SE4'],
    ['19999', 'SE3'],
    ['123', 'SE3'],
    [' 97231 ', 'SE1'],
    ['123 45', 'SE3'],
    ['abcde', 'SE3'],
    ['', 'SE3'],
    [undefined, 'SE3'],
    [75000, 'SE2'],
  ])('%j gives %s', (zip, area) => {
    expect(zipCodeArea(zip)).toBe(area);
  });
});

describe('typedZipCodeArea', () => {
  // 'abcde' has five characters and gets the default SE3; '123 45' has six and gets no suggestion.
  it.each([
    ['Sweden', '80001', 'SE1'],
    ['Sweden', '39999', 'SE4'],
    ['Sweden', 'abcde', 'SE3'],
    ['Sweden', '123 45', undefined],
    ['Sweden', '8000', undefined],
    ['Norway', '80001', undefined],
    ['sweden', '80001', undefined],
    [undefined, '80001', undefined],
  ])('%s with %j gives %s', (country, zip, area) => {
    expect(typedZipCodeArea(country, zip)).toBe(area);
  });
});
