/*
 * Checks which calls the status bar adapter makes to its plugin and in what order, with the plugin
 * mocked and the phone's colour scheme faked. The cases differ in the global `Capacitor` object
 * they set up. Styles are set from an Angular effect, so a test ticks TestBed after `prepare` and
 * after each scheme switch before it reads `calls`.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeColorScheme } from '../testing/color-scheme';
import { StatusBarAdapter } from './status-bar';

/**
 * `vi.mock` is lifted above the imports, so the list its factory uses has to be hoisted as well.
 */
const { calls } = vi.hoisted(() => ({ calls: [] as string[] }));
// Stands in for the native plugin: each call is noted by name and argument.
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT' },
  StatusBar: {
    setBackgroundColor: async ({ color }: { color: string }) => void calls.push(`background ${color}`),
    hide: async () => void calls.push('hide'),
    setOverlaysWebView: async () => void calls.push('overlay'),
    setStyle: async ({ style }: { style: string }) => void calls.push(`style ${style}`),
  },
}));

function phoneWith(plugins: string[], platform = 'ios') {
  (globalThis as { Capacitor?: unknown }).Capacitor = {
    isNativePlatform: () => true,
    isPluginAvailable: (name: string) => plugins.includes(name),
    getPlatform: () => platform,
  };
}

describe('StatusBarAdapter', () => {
  let phone: ReturnType<typeof fakeColorScheme>;

  beforeEach(() => {
    // Emptied in place, because the mock holds on to this same array.
    calls.length = 0;
    phone = fakeColorScheme(true);
    TestBed.resetTestingModule();
  });

  afterEach(() => {
    phone.restore();
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
  });

  it('takes light text on the dark scheme and dark text on the light one, following each change', async () => {
    phoneWith(['StatusBar'], 'android');
    await TestBed.inject(StatusBarAdapter).prepare();
    TestBed.tick();
    await Promise.resolve();
    expect(calls).toEqual(['background #47a74b', 'hide', 'overlay', 'style DARK']);

    phone.switchTo(false);
    TestBed.tick();
    phone.switchTo(true);
    TestBed.tick();
    await Promise.resolve();
    // Skips the three set-up calls, leaving the first style and one for each switch.
    expect(calls.slice(3)).toEqual(['style DARK', 'style LIGHT', 'style DARK']);
  });

  it.each([
    ['in a browser', undefined],
    ['on a phone without the plugin', []],
  ])('does nothing %s', async (_case, plugins) => {
    // An empty list still passes this check and sets up a phone; `undefined` leaves `Capacitor`
    // unset.
    if (plugins) phoneWith(plugins);
    await TestBed.inject(StatusBarAdapter).prepare();
    phone.switchTo(false);
    TestBed.tick();
    await Promise.resolve();
    expect(calls).toEqual([]);
  });
});
