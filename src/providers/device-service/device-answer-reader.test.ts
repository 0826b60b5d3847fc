/*
 * Feeds the reader successive poll answers and checks by object identity which records were reused
 * and which were parsed anew. The order of reads within a test matters, since each answer is
 * compared with the one noted before it. The splitter that finds each record's text is then tested
 * separately, against what a plain JSON parse gives.
 */
import { describe, expect, it } from 'vitest';
import { DeviceAnswerReader, recordTexts } from './device-answer-reader';

/**
 * The keys are written in a fixed order, so equal arguments give the same text, which is what the
 * reader compares.
 */
const fuse = (Id: string, Value: number, Name = `Fuse ${Id}`) => ({ Id, DeviceType: 'PowerSwitch', Name, Value });
const answer = (...records: unknown[]) => JSON.stringify(records);

describe('DeviceAnswerReader', () => {
  it('keeps the records whose text came back the same, wherever they stand, and parses the others', () => {
    const reader = new DeviceAnswerReader();
    const first = reader.read(answer(fuse('a', 0), fuse('b', 0), fuse('c', 0)));
    expect(first).toEqual([fuse('a', 0), fuse('b', 0), fuse('c', 0)]);

    const second = reader.read(answer(fuse('a', 0), fuse('b', 1), fuse('c', 0)));
    expect(second).toEqual([fuse('a', 0), fuse('b', 1), fuse('c', 0)]);
    // `toEqual` cannot tell a kept record from a fresh copy, hence the comparison with `===`.
    expect([second[0] === first[0], second[1] === first[1], second[2] === first[2]]).toEqual([true, false, true]);

    // One added at the front and one gone: the rest are found by their text.
    const third = reader.read(answer(fuse('n', 0), fuse('a', 0), fuse('c', 0)));
    expect(third.map((device) => device.Id)).toEqual(['n', 'a', 'c']);
    // `n` is parsed and place 1 is expected next; `a` is then found one place back and `c` one
    // place ahead.
    expect([third[1] === first[0], third[2] === first[2]]).toEqual([true, true]);

    // Another gateway's answer is read whole.
    reader.forget();
    const fourth = reader.read(answer(fuse('n', 0), fuse('a', 0), fuse('c', 0)));
    expect(fourth).toEqual(third);
    // Equal contents but new objects: after `forget` there is nothing to reuse.
    expect(fourth.some((device, i) => device === third[i])).toBe(false);
  });

  it('reads children and odd answers as a whole read would', () => {
    const reader = new DeviceAnswerReader();
    const tree = { Id: 't', DeviceType: 'Thermostat', Children: [fuse('f', 1)] };
    expect(reader.read(answer(tree, { Id: 'x', Children: 'none' }))).toEqual([tree, { Id: 'x', Children: null }]);
    // A list holding something other than records, or no list at all, is read whole.
    expect(reader.read(answer(fuse('a', 0), 7, null, 'text'))).toEqual([fuse('a', 0)]);
    expect(reader.read('{"message":"busy"}')).toEqual([]);
    expect(reader.read(' [ ] ')).toEqual([]);
  });

  it.each([
    ['a record cut short', '[{"Id":"a"},{"Id":"b"'],
    ['a broken record', '[{"Id":"a"},{"Id" "b"}]'],
    ['a missing comma', '[{"Id":"a"} {"Id":"b"}]'],
    ['text after the list', '[{"Id":"a"}] x'],
  ])('throws, as JSON.parse does, for %s', (_case, text) => {
    const reader = new DeviceAnswerReader();
    // This read leaves texts to compare with, so the bad text goes through the record-by-record
    // walk first. The broken record throws there when parsed alone; the others make the walk give
    // up, and the whole read throws.
    reader.read(answer({ Id: 'a' }, { Id: 'b' }));
    expect(() => reader.read(text)).toThrow(SyntaxError);
  });
});

describe('recordTexts', () => {
  // In the first case an escaped quote must not end the string; in the second the quote follows
  // two backslashes and does end it.
  it.each([
    [
      'brackets and quotes inside strings',
      '[{"Name":"a } ] { [ \\" x"},{"Name":"\\\\"}]',
      ['{"Name":"a } ] { [ \\" x"}', '{"Name":"\\\\"}'],
    ],
    ['nested records and lists', '[{"a":{"b":[1,{"c":[]}]}}]', ['{"a":{"b":[1,{"c":[]}]}}']],
    ['whitespace between', '\n [ {"a":1} ,\r\n\t{"b":2} ] \n', ['{"a":1}', '{"b":2}']],
  ])('splits a list of records with %s', (_case, text, texts) => {
    expect(recordTexts(text)).toEqual(texts);
    expect(texts.map((part) => JSON.parse(part))).toEqual(JSON.parse(text));
  });

  // A trailing comma is refused because a record must follow each comma.
  it.each([['{"a":1}'], ['[1,{"a":1}]'], ['[{"a":1},]'], ['[{"a":"1}]'], ['']])('leaves %j to a whole read', (text) => {
    expect(recordTexts(text)).toBeNull();
  });
});
