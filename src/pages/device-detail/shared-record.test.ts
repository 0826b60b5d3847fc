/*
 * Checks when the detail page may use the record passed along with the navigation, and when it
 * must do without.
 */
import { describe, expect, it } from 'vitest';
import { homeRecord } from './shared-record';

const record = { Id: 'f1', Name: 'Lamp' };
/**
 * The defaults describe an accepted in-app navigation, so each case below is refused for one
 * reason alone.
 */
const navigation = (state: Record<string, unknown> | null, trigger = 'imperative') => ({ trigger, extras: { state } });

describe('the record the page opens with', () => {
  it('is the very object Home handed over', () => {
    // toBe compares identity; an equal copy would fail, because the page has to share the object
    // with Home.
    expect(homeRecord(navigation({ device: record }), false)).toBe(record);
  });

  it.each([
    ['no navigation', null, false],
    ['no state', navigation(null), false],
    ['a record without Id', navigation({ device: { Name: 'Lamp' } }), false],
    ['a record with an empty Id', navigation({ device: { Id: '' } }), false],
    ['something that is no record', navigation({ device: 'f1' }), false],
    ['a copy restored by a reload', navigation({ device: record }), true],
    ['a copy restored by the browser history', navigation({ device: record }, 'popstate'), false],
  ] as const)('is absent with %s', (_case, opening, firstNavigation) => {
    expect(homeRecord(opening, firstNavigation)).toBeUndefined();
  });
});
