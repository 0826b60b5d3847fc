/**
 * A phone whose light or dark setting a test changes: `matchMedia` answers the
 * dark-scheme query and tells its listeners of each `switchTo`; `restore` puts
 * the environment's own back.
 */
export function fakeColorScheme(dark = false) {
  const listeners = new Set<(event: MediaQueryListEvent) => void>();
  const query = {
    get matches() {
      return dark;
    },
    addEventListener: (_type: string, listener: (event: MediaQueryListEvent) => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: MediaQueryListEvent) => void) => listeners.delete(listener),
  };
  const original = globalThis.matchMedia;
  globalThis.matchMedia = ((text: string) =>
    text === '(prefers-color-scheme: dark)' ? query : null) as unknown as typeof matchMedia;
  return {
    listeners,
    switchTo(next: boolean) {
      dark = next;
      for (const listener of [...listeners]) listener({ matches: next } as MediaQueryListEvent);
    },
    restore() {
      globalThis.matchMedia = original;
    },
  };
}
