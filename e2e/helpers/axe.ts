import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';

export interface FindingOptions {
  /**
   * Moves the pointer to the foot of the screen first: left over a control
   * (a back button where the tapped one was), it would be judged in its hover colour.
   */
  pointerAway?: boolean;
}

/** The serious and critical axe findings on the page, each as "rule: targets"; none is the goal. */
export async function seriousFindings(page: Page, options: FindingOptions = {}): Promise<string[]> {
  if (options.pointerAway) await page.mouse.move(200, 800);
  // Colours are judged once page transitions have settled.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}
