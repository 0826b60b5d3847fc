/*
 * Two costs of Ionic's month calendar, the Schedule tab's, lowered here.
 *
 * - Its months scroll in a transparent box. On a screen of low pixel density
 *   Chromium then scrolls that box on the main thread and repaints the page
 *   under it at every frame; with an opaque box (the calendar's own
 *   background, so nothing changes to the eye) it scrolls on the compositor.
 * - Its month buttons slide to the next month over some 400 ms, a frame of
 *   main-thread work each (scroll events, the page's frames), before the
 *   calendar redraws. The buttons here jump there at once; swiping the months
 *   still slides, as the finger moves them.
 */
const SCROLLER_STYLE = '.calendar-body { background: var(--background); }';

let sheet: CSSStyleSheet | undefined;

/** Gives a loaded `ion-datetime`'s month scroller its background. */
export function makeCalendarScrollerOpaque(calendar: HTMLElement): void {
  const root = calendar.shadowRoot;
  // Without constructable sheets (an old web view, a test's DOM) the calendar keeps Ionic's own style.
  if (!root || !Array.isArray(root.adoptedStyleSheets) || !('replaceSync' in CSSStyleSheet.prototype)) return;
  if (!sheet) {
    sheet = new CSSStyleSheet();
    sheet.replaceSync(SCROLLER_STYLE);
  }
  if (!root.adoptedStyleSheets.includes(sheet)) root.adoptedStyleSheets = [...root.adoptedStyleSheets, sheet];
}

/**
 * Makes a loaded `ion-datetime`'s previous and next month buttons jump to that
 * month: the scroll lands where Ionic's slide would end, and Ionic's own
 * scroll handling then takes the month as after a slide.
 */
export function jumpMonthsAtOnce(calendar: HTMLElement): void {
  const root = calendar.shadowRoot;
  if (!root) return;
  root.addEventListener(
    'click',
    (event) => {
      const step = monthStep(event);
      const body = root.querySelector<HTMLElement>('.calendar-body');
      // A picker Ionic has since drawn otherwise keeps its own slide.
      if (step === 0 || !body) return;
      event.stopImmediatePropagation();
      // The months drawn are the one before, the current one and the next, so the scroller's ends
      // are one month away; a scroll past an end stops there, with no need to measure the months.
      const rightToLeft = (calendar.closest('[dir]')?.getAttribute('dir') ?? document.dir) === 'rtl';
      const end = step === 1 ? Number.MAX_SAFE_INTEGER : 0;
      body.scrollTo({ top: 0, left: rightToLeft ? -end : end, behavior: 'instant' });
    },
    { capture: true },
  );
}

/** 1 for a press of the next month button, -1 for the previous one, 0 for anything else. */
function monthStep(event: Event): number {
  for (const target of event.composedPath()) {
    if (!(target instanceof Element)) continue;
    const part = target.getAttribute('part') ?? '';
    if (/\bnext-button\b/.test(part)) return 1;
    if (/\bprevious-button\b/.test(part)) return -1;
  }
  return 0;
}
