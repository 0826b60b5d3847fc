/*
 * Case tables for the two pure functions behind the gateway page: one builds the list from the
 * server's answer and the default, the other narrows it by search text.
 */
import { describe, expect, it } from 'vitest';
import { filterGatewayList, gatewayList } from './gateway-list';

/**
 * Takes values of any type, so a row can hold a number or null as the address.
 */
const records = (...addresses: unknown[]) => addresses.map((PanelId) => ({ PanelId }));

describe('gatewayList', () => {
  // Only the default is freed of repeats: A, B, A, B with default A loses both A's, then gets one
  // in front, giving A, B, B.
  it.each([
    ['puts the default first, the rest in server order', records('B', 'A', 'C'), 'A', ['A', 'B', 'C']],
    ['offers the default the server did not list', records('B', 'C'), 'D', ['D', 'B', 'C']],
    ['lists a repeated default once, other repeats as they come', records('A', 'B', 'A', 'B'), 'A', ['A', 'B', 'B']],
    ['skips records without a text address', [...records('B', 7, null), null, 'x', {}], 'A', ['A', 'B']],
    ['offers no default when none is stored', records('B', 'C'), undefined, ['B', 'C']],
    ['reads an answer that is no list as empty', { PanelId: 'B' }, 'A', ['A']],
  ])('%s', (_case, answer, defaultGw, expected) => {
    expect(gatewayList(answer, defaultGw)).toEqual(expected);
  });
});

describe('filterGatewayList', () => {
  // The text is matched as typed: the colons between the groups are part of it.
  const all = ['00:1D:94:03:0F:4A', '00:1d:94:A0:00:07', '001D94A00001', '00:1E:94:00:00:01', '00:1D:94:03:0F:4A'];

  // "1d9" finds only the address written without colons, since the others have one between 1D and
  // 94.
  it.each([
    ['1d9', ['001D94A00001']],
    ['1D:9', ['00:1D:94:03:0F:4A', '00:1d:94:A0:00:07', '00:1D:94:03:0F:4A']],
    ['0f:4a', ['00:1D:94:03:0F:4A', '00:1D:94:03:0F:4A']],
    ['', all],
    [null, all],
    ['zz', []],
  ])('the search text %j keeps the addresses containing it, in list order', (term, expected) => {
    expect(filterGatewayList(all, term)).toEqual(expected);
  });
});
