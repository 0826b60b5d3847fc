import { Locator } from '@playwright/test';
import { expect } from './test';

/**
 * Chooses a wheel's option. A tap that lands while the column is still
 * scrolling to its first value is undone by that scroll, so the tap is
 * repeated until the column holds the option.
 */
export async function chooseOnWheel(wheel: Locator, text: string): Promise<void> {
  const option = wheel.locator('ion-picker-column-option', { hasText: text });
  await expect(async () => {
    await option.click();
    await expect(option).toHaveAttribute('part', /\bactive\b/, { timeout: 1_000 });
  }).toPass();
}
