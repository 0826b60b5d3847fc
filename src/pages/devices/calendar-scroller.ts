/**
 * Ionic's month calendar scrolls its months in a transparent box. On a screen
 * of low pixel density Chromium then scrolls that box on the main thread and
 * repaints the page under it at every frame of a month switch's slide; with an
 * opaque box (the calendar's own background, so nothing changes to the eye) it
 * scrolls on the compositor.
 */
const SCROLLER_STYLE = '.calendar-body { background: var(--background); }';

let sheet: CSSStyleSheet | undefined;

/** Gives a loaded `ion-datetime`'s month scroller its background; once per calendar. */
export function makeCalendarScrollerOpaque(calendar: HTMLElement): void {
  const root = calendar.shadowRoot;
  // Without constructable sheets (an old web view) the calendar keeps Ionic's own style.
  if (!root || typeof CSSStyleSheet === 'undefined' || !('replaceSync' in CSSStyleSheet.prototype)) return;
  if (!sheet) {
    sheet = new CSSStyleSheet();
    sheet.replaceSync(SCROLLER_STYLE);
  }
  if (!root.adoptedStyleSheets.includes(sheet)) root.adoptedStyleSheets = [...root.adoptedStyleSheets, sheet];
}
