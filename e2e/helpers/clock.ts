import { Page } from '@playwright/test';

/** Stops the page's clock where it stands: its timers fire only when the journey runs it on. */
export async function pauseClock(page: Page): Promise<void> {
  // A moment ahead, since the page's clock moves on after it was read; on a busy machine that
  // moment may have passed before the pause arrives, so it is read again with a longer lead.
  for (let lead = 100; ; lead *= 4) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + lead);
      return;
    } catch (error) {
      if (lead >= 6_400 || !String(error).includes('past')) throw error;
    }
  }
}
