import AxeBuilder from '@axe-core/playwright';
import { Page, expect } from '@playwright/test';

/**
 * The serious and critical axe findings on the page, each as "rule: targets"; none is the goal.
 * Colours are judged at rest: the pointer is first taken off the page, since left over a
 * control (the modal's Cancel where Home's gateway icon was tapped) it would be judged in
 * its hover colour, and the check waits for every animation and transition, the hover
 * fade-out among them, to end.
 * axe does not judge what is hidden from assistive technology, so with no overlay open a
 * part of the app hidden (`aria-hidden`, `inert`) with controls in it is a finding too.
 */
export async function seriousFindings(page: Page): Promise<string[]> {
  await page.mouse.move(-1, -1);
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  const results = await new AxeBuilder({ page }).analyze();
  const findings = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
  const hidden = await hiddenWithoutOverlay(page);
  return hidden.length === 0 ? findings : [...findings, `hidden-without-overlay: ${hidden.join(', ')}`];
}

/**
 * The shown parts of the app, outside any overlay, that are hidden from assistive technology
 * and hold a control, while no overlay is open. An overlay that has just closed has its
 * bookkeeping done a moment later, so the state is given a few seconds to settle.
 */
export async function hiddenWithoutOverlay(page: Page): Promise<string[]> {
  const probe = () => {
    const overlays = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-picker-legacy,ion-popover';
    const open = Array.from(document.querySelectorAll<HTMLElement & { overlayIndex?: number }>(overlays)).some(
      (overlay) => (overlay.overlayIndex ?? 0) > 0 && !overlay.classList.contains('overlay-hidden'),
    );
    if (open) return [];
    const controls =
      'a[href], button, input, select, textarea, [tabindex], [role="button"], ion-button, ion-item[button], ion-toggle, ion-select, ion-input, ion-checkbox, ion-radio, ion-segment-button, ion-tab-button, ion-back-button, ion-datetime, ion-datetime-button';
    return Array.from(document.querySelectorAll<HTMLElement>('[aria-hidden="true"], [inert]'))
      .filter((element) => element.closest(overlays) === null && element.getClientRects().length > 0)
      .filter((element) => element.matches(controls) || element.querySelector(controls) !== null)
      .map((element) => `${element.tagName.toLowerCase()}${element.hasAttribute('inert') ? '[inert]' : '[aria-hidden]'}`);
  };
  try {
    await page.waitForFunction(`(${probe.toString()})().length === 0`, undefined, { timeout: 3000 });
    return [];
  } catch {
    return page.evaluate(probe);
  }
}

/** Fails the journey on any finding of `seriousFindings`. */
export async function noSeriousFindings(page: Page): Promise<void> {
  expect(await seriousFindings(page)).toEqual([]);
}
