import { Device } from '../../model/device';
import { toDevice, toDeviceList } from './device-list';

/**
 * Reads the device poll's answers, each against the one before: a record
 * whose text is the same as last time is the very record read then, and only
 * the records whose text changed are parsed. A poll of a thousand devices in
 * which a few reported then parses a few records rather than all of them, and
 * leaves the store little to compare.
 */
export class DeviceAnswerReader {
  /** The last answer's records and their texts, in its order; empty when it was not a plain list of records. */
  private texts: readonly string[] = [];
  private records: readonly Device[] = [];

  /** The answer's top-level records, as `toDeviceList` reads them; throws for a text that is no JSON. */
  read(text: string): Device[] {
    const again = this.texts.length > 0 ? this.readAgainstLast(text) : null;
    if (again) return again;
    // A first answer, or one of another form, is read whole; its records' texts are noted for the next.
    const records = toDeviceList(JSON.parse(text));
    const texts = recordTexts(text);
    const noted = texts !== null && texts.length === records.length;
    this.texts = noted ? texts : [];
    this.records = noted ? records : [];
    return records;
  }

  /** The next answer is read whole: it is another gateway's, or another login's. */
  forget(): void {
    this.texts = [];
    this.records = [];
  }

  /**
   * Walks the answer record by record: where the text goes on with the record
   * expected next, that record is taken as it is, without reading it; any other
   * record is delimited and looked for among the last ones, or parsed. Null
   * when the answer is no plain list of records.
   */
  private readAgainstLast(text: string): Device[] | null {
    const texts: string[] = [];
    const records: Device[] = [];
    let expected = 0;
    let at = skipSpace(text, 0);
    if (text.charCodeAt(at) !== OPEN_LIST) return null;
    at = skipSpace(text, at + 1);
    let next = text.charCodeAt(at);
    while (next !== CLOSE_LIST) {
      const held = this.texts[expected];
      // A slice compared whole is a comparison of memory; `startsWith` goes character by character.
      let part = held === undefined ? '' : text.slice(at, at + held.length);
      if (part === held) {
        records.push(this.records[expected]!);
        expected++;
      } else {
        if (next !== OPEN_RECORD) return null;
        const end = recordEnd(text, at);
        if (end < 0) return null;
        part = text.slice(at, end);
        const moved = this.nearby(part, expected);
        // A record a little earlier or later than expected (devices added or gone before it) is kept too,
        // and the ones after it are expected next; any other is read.
        records.push(moved < 0 ? toDevice(JSON.parse(part) as Record<string, unknown>) : this.records[moved]!);
        expected = moved < 0 ? expected + 1 : moved + 1;
      }
      // Noted as a part of this answer's text, so no earlier answer is kept alive for it.
      texts.push(part);
      at = skipSpace(text, at + part.length);
      next = text.charCodeAt(at);
      if (next === COMMA) {
        at = skipSpace(text, at + 1);
        next = text.charCodeAt(at);
        if (next === CLOSE_LIST) return null;
      } else if (next !== CLOSE_LIST) {
        return null;
      }
    }
    if (skipSpace(text, at + 1) !== text.length) return null;
    this.texts = texts;
    this.records = records;
    return records;
  }

  /** The place of a last record with this very text within a few of `expected`; -1 when there is none. */
  private nearby(part: string, expected: number): number {
    const from = Math.max(0, expected - NEARBY);
    const to = Math.min(this.texts.length - 1, expected + NEARBY);
    for (let i = from; i <= to; i++) if (this.texts[i] === part) return i;
    return -1;
  }
}

/** How far from its place a record is looked for: as many devices added or removed at once as a poll may bring. */
const NEARBY = 8;

const SPACE = 0x20;
const TAB = 0x09;
const LINE_FEED = 0x0a;
const CARRIAGE_RETURN = 0x0d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const OPEN_RECORD = 0x7b;
const CLOSE_RECORD = 0x7d;

/**
 * The text of each record of a JSON list of records (`[{…}, {…}]`, with JSON's
 * whitespace anywhere between); null for any other text. The records' own
 * texts are not checked here: each is parsed, or equal to one that was.
 */
export function recordTexts(text: string): string[] | null {
  const texts: string[] = [];
  let at = skipSpace(text, 0);
  if (text.charCodeAt(at) !== OPEN_LIST) return null;
  at = skipSpace(text, at + 1);
  if (text.charCodeAt(at) === CLOSE_LIST) return skipSpace(text, at + 1) === text.length ? texts : null;
  for (;;) {
    if (text.charCodeAt(at) !== OPEN_RECORD) return null;
    const end = recordEnd(text, at);
    if (end < 0) return null;
    texts.push(text.slice(at, end));
    at = skipSpace(text, end);
    const next = text.charCodeAt(at);
    if (next === CLOSE_LIST) return skipSpace(text, at + 1) === text.length ? texts : null;
    if (next !== COMMA) return null;
    at = skipSpace(text, at + 1);
  }
}

function skipSpace(text: string, from: number): number {
  let at = from;
  for (;;) {
    const code = text.charCodeAt(at);
    if (code !== SPACE && code !== LINE_FEED && code !== CARRIAGE_RETURN && code !== TAB) return at;
    at++;
  }
}

/** Just after the record opening at `start`, its brackets counted and its strings skipped; -1 when the text ends first. */
function recordEnd(text: string, start: number): number {
  let depth = 0;
  for (let at = start; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (code === QUOTE) {
      at = stringEnd(text, at);
      if (at < 0) return -1;
    } else if (code === OPEN_RECORD || code === OPEN_LIST) {
      depth++;
    } else if ((code === CLOSE_RECORD || code === CLOSE_LIST) && --depth === 0) {
      return at + 1;
    }
  }
  return -1;
}

/** The quote that closes the string opening at `start` (one after an even run of backslashes); -1 when none does. */
function stringEnd(text: string, start: number): number {
  let quote = text.indexOf('"', start + 1);
  while (quote > 0) {
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return quote;
    quote = text.indexOf('"', quote + 1);
  }
  return -1;
}
