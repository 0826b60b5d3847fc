/*
 * Two costs of Ionic's month calendar, the Schedule tab's, lowered here.
 *
 * - Its months scroll in a transparent box. On a screen of low pixel density
 *   Chromium then scrolls that box on the main thread and repaints the page
 *   under it at every frame; with an opaque box (the calendar's own
 *   background, so nothing changes to the eye) it scrolls on the compositor.
 * - Its month buttons slide to the next month over some 400 ms, a frame of
 *   main-thread work each (scroll events, the page's frames), before the
 *   calendar redraws. The buttons here go there at once; swiping the months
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

/** The day, month and year the calendar shows, as Ionic keeps them. */
interface MonthParts {
  year: number;
  month: number;
  day: number | null;
}

/** The private parts of ion-datetime the jump relies on: its working date and the setter its month wheel uses. */
interface DatetimeInternals {
  workingParts?: MonthParts;
  setWorkingParts?: (parts: MonthParts) => void;
}

/**
 * Makes a loaded `ion-datetime`'s previous and next month buttons go to that
 * month at once. The calendar is handed the month as its own month wheel hands
 * it over, so it redraws once, without a scroll: a scroll would cost a frame,
 * Ionic's 50 ms wait for the scroll to settle, a measuring of the months to
 * tell which one is in view and a scroll back to the middle. A calendar
 * without that setter gets the scroll to where Ionic's slide would end, and
 * Ionic's own scroll handling then takes the month as after a slide.
 */
export function jumpMonthsAtOnce(calendar: HTMLElement): void {
  const root = calendar.shadowRoot;
  if (!root) return;
  const picker = calendar as HTMLElement & DatetimeInternals;
  root.addEventListener(
    'click',
    (event) => {
      const step = monthStep(event);
      if (step === 0) return;
      const shown = picker.workingParts;
      if (
        typeof picker.setWorkingParts === 'function' &&
        shown &&
        Number.isInteger(shown.month) &&
        Number.isInteger(shown.year)
      ) {
        event.stopImmediatePropagation();
        picker.setWorkingParts({ ...shown, ...monthBeside(shown, step) });
        return;
      }
      const body = root.querySelector<HTMLElement>('.calendar-body');
      // A picker Ionic has since drawn otherwise keeps its own slide.
      if (!body) return;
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

/** The month before (-1) or after (1) the one shown, its day kept where the month has it, as Ionic's own step does. */
export function monthBeside({ year, month, day }: MonthParts, step: 1 | -1): MonthParts {
  const index = year * 12 + (month - 1) + step;
  const next = { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1 };
  const length = new Date(Date.UTC(next.year, next.month, 0)).getUTCDate();
  return { ...next, day: day === null ? null : Math.min(day, length) };
}

/** 1 for a press of the next month button, -1 for the previous one, 0 for anything else. */
function monthStep(event: Event): 1 | -1 | 0 {
  for (const target of event.composedPath()) {
    if (!(target instanceof Element)) continue;
    const part = target.getAttribute('part') ?? '';
    if (/\bnext-button\b/.test(part)) return 1;
    if (/\bprevious-button\b/.test(part)) return -1;
  }
  return 0;
}
