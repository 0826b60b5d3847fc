/*
 * Walks the app's pages in English and in Swedish and expects an empty list of serious
 * accessibility findings on each. The loop registers the same two tests per language: one for
 * pages that open without a login, one that makes an account and goes through the settings. Before
 * a scan, the test waits for an element of the page it has just opened; without that wait the scan
 * could read the page before it or a half-drawn one.
 */
import { expect, test } from './helpers/test';
import { createAccount, expectMainTabs, logIn, tab } from './helpers/account';
import { seriousFindings } from './helpers/axe';
import { en, loginLabels, sv } from './helpers/texts';

// Locale and texts must stay paired: buttons and fields are found by their translated words, so a
// mismatch would leave the locators with nothing to match.
for (const { language, locale, texts } of [
  { language: 'English', locale: 'en-US', texts: en },
  { language: 'Swedish', locale: 'sv-SE', texts: sv },
]) {
  test.describe(`with the phone in ${language}`, () => {
    test.use({ locale });

    test('the login, registration and password pages have no serious accessibility findings', async ({ page }) => {
      await page.goto('/login');
      const login = page.locator('page-login');
      await expect(login.getByRole('button', { name: texts.LOGIN.LOGIN })).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);

      await login.getByRole('button', { name: texts.LOGIN.CREATE_ACCOUNT }).click();
      const register = page.locator('page-register');
      await expect(register.getByPlaceholder(texts.REGISTER.FIRSTNAME)).toBeVisible();
      // Waits until the login page has left the DOM, so the scan reads the registration page alone
      // and not both during the transition.
      await expect(login).toHaveCount(0);
      await expect(
        register.getByRole('img', { name: texts.A11Y.STEP.replace('{{step}}', '1').replace('{{steps}}', '3') }),
      ).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);

      // The registration is filled in only to reach the later steps and is never submitted, so
      // this fixed address can serve every run.
      await register.getByPlaceholder(texts.REGISTER.EMAIL).fill('someone@example.com');
      await register.getByPlaceholder(texts.REGISTER.FIRSTNAME).fill('Test');
      await register.getByPlaceholder(texts.REGISTER.LASTNAME).fill('Person');
      // `exact` is needed because placeholders match on parts of words: "Password" would also find
      // "Confirm Password", and two matches make `fill` fail.
      await register.getByPlaceholder(texts.REGISTER.PASSWORD, { exact: true }).fill('secret12');
      await register.getByPlaceholder(texts.REGISTER.CONFIRMPASSWORD).fill('secret12');
      await register.getByRole('button', { name: texts.REGISTER.SLIDER_NEXT, exact: true }).click();
      await expect(register.getByPlaceholder(texts.REGISTER.ADDRESS, { exact: true })).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);
      // The second slide's "Next" is the same in both languages.
      await register.getByRole('button', { name: 'Next', exact: true }).click();
      await expect(register.getByRole('textbox', { name: texts.REGISTER.MAC_ADRESS })).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);

      // Loading the address anew drops the half-filled registration; the `login` locator still
      // works because it is looked up again at each use.
      await page.goto('/login');
      await login.getByRole('button', { name: texts.LOGIN.FORGOT_PASSWORD }).click();
      await expect(page.locator('page-reset-password').getByPlaceholder(texts.RESET_PASSWORD.EMAIL)).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);

      // Made-up values are enough to get the form shown, and the scan needs no more than that.
      await page.goto('/password-new?userId=someone&code=none');
      await expect(page.locator('page-password-new').getByPlaceholder(texts.PASSWORD_NEW.NEW_PASSWORD)).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);

      // Without a code in the address the page shows its error text, and that state is what gets
      // scanned.
      await page.goto('/register-confirm?userId=someone');
      await expect(page.getByText(texts.REGISTER_CONFIRM.ERROR_CONFIRM)).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);

      await page.goto('/smoke-detector-detail');
      await expect(page.getByRole('button', { name: texts.SETTINGS_CHANGE_INFO.RETURN_BUTTON })).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);
    });

    test('the settings pages have no serious accessibility findings', async ({ page, request }) => {
      const user = await createAccount(request, { tag: 'axe' });
      await logIn(page, user.email, user.password, loginLabels(texts));
      await expectMainTabs(page, [texts.TABS.DASHBOARD, texts.TABS.SCHEDULE, texts.TABS.SETTINGS]);
      await tab(page, texts.TABS.SETTINGS).click();
      await expect(page.getByText(texts.SETTINGS.CHANGE_USER_INFO)).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);

      await page.getByText(texts.SETTINGS.CHANGE_USER_INFO).click();
      const edit = page.locator('page-settings-edit');
      // The city arrives with the user's stored details, so waiting for its value makes the scan
      // see the filled form.
      await expect(edit.getByPlaceholder(texts.SETTINGS_CHANGE_INFO.CITY)).toHaveValue('Stockholm');
      await expect(edit.getByRole('button', { name: texts.SETTINGS_CHANGE_INFO.RETURN_BUTTON })).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);
      await edit.getByRole('button', { name: texts.SETTINGS_CHANGE_INFO.RETURN_BUTTON }).click();
      // The edit page must be gone before the next row is clicked, or its remains could still be
      // there for the next scan.
      await expect(edit).toHaveCount(0);

      await page.getByText(texts.SETTINGS.CHANGE_PASSWORD).click();
      const password = page.locator('page-settings-password-change');
      await expect(password.getByPlaceholder(texts.SETTINGS_CHANGE_PASSWORD.PASSWORD_CURRENT)).toBeVisible();
      await expect(password.getByRole('button', { name: texts.SETTINGS_CHANGE_PASSWORD.RETURN_BUTTON })).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);
    });
  });
}
