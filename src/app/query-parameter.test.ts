/*
 * Checks how one named parameter is read out of an address, with two tables of cases run against
 * getParameterByName. The first table holds addresses in which the name counts as present, the
 * second those that must give null. A name without a value belongs to the first: it gives the
 * empty text, so callers can tell it from a missing one.
 */
import { describe, expect, it } from 'vitest';
import { getParameterByName } from './query-parameter';

const base = 'http://localhost:5102/register-confirm';

describe('getParameterByName', () => {
  it.each([
    ['a plain value', `${base}?userId=u-1&token=abc`, 'token', 'abc'],
    ['the first parameter', `${base}?userId=u-1&token=abc`, 'userId', 'u-1'],
    ['a value after the fragment', `http://host/#/register-confirm?userId=u-1&token=abc`, 'token', 'abc'],
    ['a value ending at the fragment', `${base}?token=abc#top`, 'token', 'abc'],
    ['"+" read as a space', `${base}?token=a+b+c`, 'token', 'a b c'],
    ['an encoded "+" kept', `${base}?token=a%2Bb`, 'token', 'a+b'],
    ['a percent-encoded character', `${base}?userId=%C3%A5`, 'userId', 'å'],
    ['"=" with nothing after it', `${base}?userId=u-1&token=`, 'token', ''],
    ['a name without "="', `${base}?token&userId=u-1`, 'token', ''],
    ['a name at the end without "="', `${base}?userId=u-1&token`, 'token', ''],
    ['the first of two occurrences', `${base}?token=one&token=two`, 'token', 'one'],
    ['square brackets taken literally', `${base}?ids[]=7`, 'ids[]', '7'],
  ])('reads %s', (_case, url, name, value) => {
    expect(getParameterByName(name, url)).toBe(value);
  });

  // In the 'user.Id' row an unescaped dot would match the X of userXId and give '1'. The last two
  // rows do find the name, but decoding the value throws, which also ends in null.
  it.each([
    ['absent', `${base}?userId=u-1`, 'token'],
    ['only a longer name', `${base}?tokens=abc`, 'token'],
    ['differently cased', `${base}?Token=abc`, 'token'],
    ['not after "?" or "&"', `${base}?xtoken=abc`, 'token'],
    ['a regex-like name matched literally', `${base}?userXId=1`, 'user.Id'],
    ['no query at all', base, 'userId'],
    ['malformed percent-encoding', `${base}?token=%E0%A4%A`, 'token'],
    ['a lone "%"', `${base}?token=50%`, 'token'],
  ])('gives null when %s', (_case, url, name) => {
    expect(getParameterByName(name, url)).toBeNull();
  });
});
