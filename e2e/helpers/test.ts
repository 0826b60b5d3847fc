import { expect, test as base } from '@playwright/test';
import { hiddenWithoutOverlay } from './axe';

/** What Chromium logs, as an error, for anything the content security policy refused. */
const POLICY_REFUSAL = /Content Security Policy/i;

/**
 * Playwright's `test`, with every journey failing on a content security policy refusal in any
 * page it opened: the stand-in serves the app under its policy, and a refused script, style or
 * call would otherwise pass unnoticed when the journey does not look at what it broke.
 */
export const test = base.extend<{ policyRefusals: void; appShownAtEnd: void }>({
  policyRefusals: [
    async ({ context }, use) => {
      const refusals: string[] = [];
      context.on('console', (message) => {
        if (message.type() === 'error' && POLICY_REFUSAL.test(message.text())) refusals.push(message.text());
      });
      await use();
      expect(refusals, 'content security policy refusals').toEqual([]);
    },
    { auto: true },
  ],
  /**
   * Every journey also fails when it ends with part of the app hidden from assistive technology
   * while no overlay is open, the trace an overlay's close leaves when it goes wrong.
   */
  appShownAtEnd: [
    async ({ page }, use, testInfo) => {
      await use();
      if (testInfo.status !== testInfo.expectedStatus || page.isClosed() || !page.url().startsWith('http')) return;
      expect(await hiddenWithoutOverlay(page), 'parts of the app hidden with no overlay open').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
