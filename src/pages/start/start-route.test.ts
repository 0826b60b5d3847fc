import { describe, expect, it } from 'vitest';
import { StoredRead, startRoute } from './start-route';

const stored = (value: unknown): StoredRead => ({ ok: true, value });
const failed: StoredRead = { ok: false };

describe('startRoute', () => {
  it.each([
    ['token and panel', stored('abc'), stored('00:1D:94:03:0F:4A'), 'GatewayPage'],
    ['token, empty panel', stored('abc'), stored(''), 'PairPage'],
    ['token, no panel', stored('abc'), stored(undefined), 'LoginPage'],
    ['no token', stored(undefined), stored('00:1D:94:03:0F:4A'), 'LoginPage'],
    ['empty token', stored(''), stored(''), 'LoginPage'],
    ['token read failed', failed, failed, 'LoginPage'],
    ['panel read failed', stored('abc'), failed, 'PairPage'],
  ])('%s → %s', (_case, token, panel, page) => {
    expect(startRoute(token, panel).page).toBe(page);
  });

  it('pushes the main tabs over the start page and replaces the root otherwise', () => {
    expect(startRoute(stored('t'), stored('gw')).push).toBe(true);
    expect(startRoute(stored('t'), stored('')).push).toBe(false);
  });
});
