/*
 * Checks that the app follows the browser's locale: Swedish for `sv-SE`, English for `de-DE`.
 */
import { expect, test } from './helpers/test';
import { createAccount, expectMainTabs, logIn } from './helpers/account';
import { loginLabels, sv } from './helpers/texts';

test.describe('with the phone in Swedish', () => {
  test.use({ locale: 'sv-SE' });

  test('the login page and the main tabs speak Swedish', async ({ page, request }) => {
    const account = await createAccount(request, { tag: 'swedish' });
    await logIn(page, account.email, account.password, loginLabels(sv));
    // Written out rather than taken from `sv`, so a wrong text in the Swedish resources fails here
    // too.
    await expectMainTabs(page, ['Hem', 'Schemalägg', 'Inställningar']);
  });
});

test.describe('with the phone in German', () => {
  test.use({ locale: 'de-DE' });

  test('the app falls back to English', async ({ page }) => {
    await page.goto('/login');
    await expect(page.locator('page-login').getByRole('button', { name: 'Log in' })).toBeVisible();
  });
});
