import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';

/**
 * The serious and critical axe findings on the page, each as "rule: targets"; none is the goal.
 * Colours are judged at rest: the pointer is first taken off the page, since left over a
 * control (the modal's Cancel where Home's gateway icon was tapped) it would be judged in
 * its hover colour, and the check waits for every animation and transition, the hover
 * fade-out among them, to end.
 */
export async function seriousFindings(page: Page): Promise<string[]> {
  await page.mouse.move(-1, -1);
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}
