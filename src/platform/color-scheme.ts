import { Injectable, Signal, signal } from '@angular/core';

const DarkQuery = '(prefers-color-scheme: dark)';

/** The phone's dark-scheme query; none where the browser cannot answer it (tests). */
function darkQuery(): MediaQueryList | null {
  return typeof matchMedia === 'function' ? matchMedia(DarkQuery) : null;
}

export function prefersDark(): boolean {
  return darkQuery()?.matches ?? false;
}

/**
 * Calls `listener` at every change of the phone's light or dark setting, with
 * true for dark, until the returned function is called.
 */
export function watchColorScheme(listener: (dark: boolean) => void): () => void {
  const query = darkQuery();
  if (!query) return () => undefined;
  const changed = (event: MediaQueryListEvent) => listener(event.matches);
  query.addEventListener('change', changed);
  return () => query.removeEventListener('change', changed);
}

/**
 * A colour of the style sheet (a custom property of the document) in the
 * scheme in force now, for what draws on a canvas; `fallback` where the sheet
 * lacks it.
 */
export function themeColor(property: string, fallback: string): string {
  if (typeof document === 'undefined') return fallback;
  return getComputedStyle(document.documentElement).getPropertyValue(property).trim() || fallback;
}

/** The phone's colour scheme as a signal, for cards and pages that draw on a canvas and redraw when it changes. */
@Injectable({ providedIn: 'root' })
export class ColorScheme {
  private readonly isDark = signal(prefersDark());
  readonly dark: Signal<boolean> = this.isDark.asReadonly();

  constructor() {
    // Lives as long as the app does; the listener is never removed.
    watchColorScheme((dark) => this.isDark.set(dark));
  }
}
