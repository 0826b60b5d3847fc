import AxeBuilder from '@axe-core/playwright';
import { Page, expect, test } from '@playwright/test';
import { createAccount, expectMainTabs, logIn } from './helpers/account';

async function seriousFindings(page: Page) {
  // Colours are judged once page transitions have settled.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

test('the login and registration pages have no serious accessibility findings', async ({ page }) => {
  await page.goto('/login');
  await expect(page.locator('page-login').getByRole('button', { name: 'Log in' })).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);

  await page.locator('page-login').getByRole('button', { name: 'Create new login' }).click();
  await expect(page.locator('page-register').getByPlaceholder('First Name')).toBeVisible();
  await expect(page.locator('page-login')).toHaveCount(0);
  expect(await seriousFindings(page)).toEqual([]);
});

test('the settings pages have no serious accessibility findings', async ({ page, request }) => {
  const user = await createAccount(request, { tag: 'axe' });
  await logIn(page, user.email, user.password);
  await expectMainTabs(page);
  await page.locator('ion-tab-button', { hasText: 'Settings' }).click();
  await expect(page.getByText('Change user info')).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);

  await page.getByText('Change user info').click();
  await expect(page.locator('page-settings-edit').getByPlaceholder('City')).toHaveValue('Stockholm');
  expect(await seriousFindings(page)).toEqual([]);
});
