/*
 * Pins the decision table of `startRoute`: the page for each pairing of token and panel, and
 * whether it is pushed.
 */
import { describe, expect, it } from 'vitest';
import { startRoute } from './start-route';

describe('startRoute', () => {
  // An empty panel and an absent one lead to different pages, but only after the token has passed:
  // the last row has an empty panel and still ends at the login page.
  it.each([
    ['token and panel', 'abc', '00:1D:94:03:0F:4A', 'GatewayPage'],
    ['token, empty panel', 'abc', '', 'PairPage'],
    ['token, no panel', 'abc', undefined, 'LoginPage'],
    ['no token', undefined, '00:1D:94:03:0F:4A', 'LoginPage'],
    ['empty token', '', '', 'LoginPage'],
  ])('%s → %s', (_case, token, panel, page) => {
    expect(startRoute(token, panel).page).toBe(page);
  });

  it('pushes the main tabs over the start page and replaces the root otherwise', () => {
    expect(startRoute('t', 'gw').push).toBe(true);
    expect(startRoute('t', '').push).toBe(false);
  });
});
