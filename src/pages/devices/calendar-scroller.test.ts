/*
 * Drives the month buttons' jump against a hand-built host with an open shadow root, and checks
 * the month arithmetic on its own. Each button case builds a host through `calendar`, clicks
 * inside it, then reads the spies to tell which way was taken: the calendar's setter, a scroll, or
 * the slide. The host sits in the document while a case runs, and the case removes it at its end.
 */
import { describe, expect, it, vi } from 'vitest';
import { jumpMonthsAtOnce, monthBeside } from './calendar-scroller';

/**
 * The parts of Ionic's calendar the jump relies on: the month buttons, the
 * scroller and its three months, and, as Ionic's calendar has them, the month
 * shown and its setter.
 */
function calendar(shown?: { year: number; month: number; day: number | null }) {
  const host = document.createElement('div') as HTMLDivElement & { workingParts?: unknown; setWorkingParts?: unknown };
  const setWorkingParts = vi.fn();
  // Without `shown` the host has neither a working date nor a setter, so the jump falls back to
  // the scroll. The hour and minute must come out of the setter unchanged.
  if (shown) Object.assign(host, { workingParts: { ...shown, hour: 9, minute: 0 }, setWorkingParts });
  const root = host.attachShadow({ mode: 'open' });
  root.innerHTML = `
    <button part="navigation-button previous-button"><span class="icon"></span></button>
    <button part="navigation-button next-button"><span class="icon"></span></button>
    <button class="month-year">March 2027</button>
    <div class="calendar-body"><div class="calendar-month"></div><div class="calendar-month"></div><div class="calendar-month"></div></div>`;
  document.body.append(host);
  const body = root.querySelector<HTMLElement>('.calendar-body')!;
  body.scrollTo = vi.fn() as typeof body.scrollTo;
  // Ionic's own handler: the slide.
  const slide = vi.fn();
  // These listeners are added before the jump's own, yet run after it: the jump listens on the
  // shadow root in the capture phase, so stopping the event there keeps it from the buttons.
  for (const button of Array.from(root.querySelectorAll('button'))) button.addEventListener('click', slide);
  jumpMonthsAtOnce(host);
  const press = (selector: string) => root.querySelector<HTMLElement>(selector)!.click();
  return { host, body, slide, press, setWorkingParts };
}

describe('jumpMonthsAtOnce', () => {
  it.each([
    ['[part~="next-button"] .icon', Number.MAX_SAFE_INTEGER],
    ['[part~="previous-button"]', 0],
  ])('a press of %s scrolls at once to where the slide would end (%s), instead of the slide', (button, left) => {
    const { host, body, slide, press } = calendar();
    // The `.icon` case clicks a span without a `part`, so the button is found only by walking up
    // the event's path.
    press(button);
    expect(body.scrollTo).toHaveBeenCalledWith({ top: 0, left, behavior: 'instant' });
    expect(slide).not.toHaveBeenCalled();
    host.remove();
  });

  it.each([
    ['[part~="next-button"] .icon', { year: 2028, month: 1, day: 31 }],
    ['[part~="previous-button"]', { year: 2027, month: 11, day: 30 }],
  ])('a press of %s hands the calendar that month as its month wheel does, without a scroll or the slide', (button, month) => {
    // From 31 December 2027 the next month is index 2027 * 12 + 11 + 1 = 24336, January 2028,
    // which has a 31st. The previous one, November, ends on the 30th, so the day is cut to 30.
    const { host, body, slide, press, setWorkingParts } = calendar({ year: 2027, month: 12, day: 31 });
    press(button);
    expect(setWorkingParts).toHaveBeenCalledWith({ ...month, hour: 9, minute: 0 });
    expect([body.scrollTo, slide].map((call) => vi.mocked(call).mock.calls.length)).toEqual([0, 0]);
    host.remove();
  });

  it('leaves every other press to the calendar', () => {
    const { host, body, slide, press } = calendar();
    press('.month-year');
    expect(body.scrollTo).not.toHaveBeenCalled();
    expect(slide).toHaveBeenCalledTimes(1);
    host.remove();
  });
});

describe('monthBeside', () => {
  it.each([
    [{ year: 2027, month: 1, day: 31 }, 1, { year: 2027, month: 2, day: 28 }],
    [{ year: 2028, month: 3, day: 30 }, -1, { year: 2028, month: 2, day: 29 }],
    [{ year: 2027, month: 1, day: 15 }, -1, { year: 2026, month: 12, day: 15 }],
    [{ year: 2027, month: 6, day: null }, 1, { year: 2027, month: 7, day: null }],
  ] as const)('from %o by %i: %o', (shown, step, expected) => {
    // One month back from January 2027 is index 24323: year 2026, remainder 11, so month 12. The
    // 30th becomes 29 in February 2028, a leap year, and a null day stays null instead of becoming
    // a number.
    expect(monthBeside(shown, step)).toEqual(expected);
  });
});
