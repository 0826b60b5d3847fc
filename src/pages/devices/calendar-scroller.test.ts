import { describe, expect, it, vi } from 'vitest';
import { jumpMonthsAtOnce } from './calendar-scroller';

/** The parts of Ionic's calendar the jump relies on: the month buttons, the scroller and its three months. */
function calendar() {
  const host = document.createElement('div');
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
  for (const button of Array.from(root.querySelectorAll('button'))) button.addEventListener('click', slide);
  jumpMonthsAtOnce(host);
  const press = (selector: string) => root.querySelector<HTMLElement>(selector)!.click();
  return { host, body, slide, press };
}

describe('jumpMonthsAtOnce', () => {
  it.each([
    ['[part~="next-button"] .icon', Number.MAX_SAFE_INTEGER],
    ['[part~="previous-button"]', 0],
  ])('a press of %s scrolls at once to where the slide would end (%s), instead of the slide', (button, left) => {
    const { host, body, slide, press } = calendar();
    press(button);
    expect(body.scrollTo).toHaveBeenCalledWith({ top: 0, left, behavior: 'instant' });
    expect(slide).not.toHaveBeenCalled();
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
