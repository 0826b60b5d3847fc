/*
 * Checks that the app follows the phone's light or dark setting, through the `ColorScheme` signal
 * and through a plain watcher, and that theme colours are read from the document. A fake media
 * query lets the tests switch the setting.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ColorScheme, themeColor, watchColorScheme } from './color-scheme';
import { fakeColorScheme } from '../testing/color-scheme';

describe('the phone colour scheme', () => {
  let phone: ReturnType<typeof fakeColorScheme>;

  beforeEach(() => {
    // The phone starts dark. The fake must be in place before `ColorScheme` is injected, which
    // reads the setting once when created.
    phone = fakeColorScheme(true);
    TestBed.resetTestingModule();
  });

  afterEach(() => {
    phone.restore();
    // The document is shared by the tests, so a colour set in one would otherwise hide the
    // fallback in another.
    document.documentElement.style.removeProperty('--app-green');
  });

  it('starts from the setting in force and follows each change without a reload', () => {
    const scheme = TestBed.inject(ColorScheme);
    expect(scheme.dark()).toBe(true);
    phone.switchTo(false);
    expect(scheme.dark()).toBe(false);
    phone.switchTo(true);
    expect(scheme.dark()).toBe(true);
  });

  it('tells a watcher of changes until it stops', () => {
    const seen: boolean[] = [];
    const stop = watchColorScheme((dark) => seen.push(dark));
    phone.switchTo(false);
    stop();
    phone.switchTo(true);
    expect(seen).toEqual([false]);
    // `ColorScheme` is not injected in this test; its own listener is never removed and would keep
    // this count above zero.
    expect(phone.listeners.size).toBe(0);
  });

  it('reads a colour from the style sheet as it stands, the fallback where it has none', () => {
    expect(themeColor('--app-green', '#47a74b')).toBe('#47a74b');
    document.documentElement.style.setProperty('--app-green', '#5cb860');
    expect(themeColor('--app-green', '#47a74b')).toBe('#5cb860');
  });
});

describe('the phone colour scheme where the browser cannot tell', () => {
  it('is light and never changes', () => {
    const original = globalThis.matchMedia;
    // jsdom itself has no matchMedia.
    (globalThis as { matchMedia?: unknown }).matchMedia = undefined;
    try {
      TestBed.resetTestingModule();
      expect(TestBed.inject(ColorScheme).dark()).toBe(false);
      // Without a query, the watcher still returns a function; the second pair of brackets calls
      // it, so stopping is covered too.
      expect(() => watchColorScheme(() => undefined)()).not.toThrow();
    } finally {
      globalThis.matchMedia = original;
    }
  });
});
