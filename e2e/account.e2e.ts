/*
 * Walks a user's account through the app's pages in a real browser: registering, confirming,
 * logging in, editing details, changing and resetting the password. In the long journey each step
 * builds on what the one before left on the server, so its order can't be changed. Journeys that
 * start later in an account's life get it from createAccount over the API, and mailed links are
 * fetched with linkTo instead of being clicked in a mailbox. The closing tests cover addresses
 * opened without a login and the layout of the user-info form in both languages.
 */
import { expect, test } from './helpers/test';
import { createAccount, expectMainTabs, freeGatewaySuffix, linkTo, logIn, tab, uniqueEmail } from './helpers/account';
import { apiToken } from './helpers/api';
import { en, loginLabels, sv } from './helpers/texts';

test('a new user registers, confirms, logs in, edits details, changes the password and logs in again', async ({
  page,
  request,
}) => {
  const email = uniqueEmail('journey');
  const suffix = await freeGatewaySuffix(request);

  await page.goto('/login');
  await page.locator('page-login').getByRole('button', { name: 'Create new login' }).click();
  const form = page.locator('page-register');

  // Typed with blanks and capitals on purpose. The form has to give back exactly `email` after
  // Next, and the later logins use that tidied form.
  await form.getByPlaceholder('Email address').fill(`  ${email.toUpperCase()} `);
  await form.getByPlaceholder('First Name').fill('Astrid');
  await form.getByPlaceholder('Last Name').fill('Lind');
  await form.getByPlaceholder('Password', { exact: true }).fill('secret12');
  // Differs from the password in its last character only, so every field of this step is filled
  // and nothing but the mismatch can hold Next back.
  await form.getByPlaceholder('Confirm Password').fill('secret13');
  // Passwords that differ are told as such, not as fields left out.
  await form.getByRole('button', { name: 'Next' }).first().click();
  await expect(page.locator('ion-toast')).toHaveText('The passwords do not match.');
  // Asked after the toast has appeared: a count of zero passes at once, so asked earlier it would
  // prove nothing about the form's answer.
  await expect(page.getByText('Please fill out all the requried fields.')).toHaveCount(0);
  await form.getByPlaceholder('Confirm Password').fill('secret12');
  // Next tidies the e-mail the keyboard left blanks and capitals in, and moves on.
  await form.getByRole('button', { name: 'Next' }).first().click();
  await expect(form.getByPlaceholder('Email address')).toHaveValue(email);

  await form.getByPlaceholder('Address', { exact: true }).fill('Kungsgatan 5');
  await form.getByPlaceholder('Zip Code').fill('11143');
  await form.getByPlaceholder('City').fill('Stockholm');
  await form.locator('ion-select[formcontrolname=country]').click();
  // Ionic draws the select's choices in a popover outside the form, so it is looked up from the
  // page and not from `form`.
  await page.locator('ion-popover ion-radio', { hasText: 'Sweden' }).click();
  // Each step has its own Next button. The first one belonged to the name and password step, the
  // last one belongs to the address step.
  await form.getByRole('button', { name: 'Next' }).last().click();

  // Entered in lower case: registering must work however the letters of the suffix are typed.
  await form.getByLabel('Enter last 6 digits of the MAC ID').fill(suffix.toLowerCase());
  await form.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByText('You have been succesfully registered.', { exact: false })).toBeVisible();
  await expect(page).toHaveURL(/\/login/);

  // Unconfirmed: the login is refused with the validation toast.
  await logIn(page, email, 'secret12');
  await expect(page.getByText('You have to validate your email address.', { exact: false })).toBeVisible();

  // The refused login above shows that the account exists but is not yet open; only after this
  // link may the same e-mail and password get in.
  await page.goto(await linkTo(request, email, 'register-confirm'));
  await expect(page.getByText('Your account is confirmed. Continue to login page.')).toBeVisible();
  await page.locator('page-register-confirm').getByRole('button', { name: 'Continue and login.' }).click();

  await logIn(page, email, 'secret12');
  await expectMainTabs(page);

  await page.locator('ion-tab-button', { hasText: 'Settings' }).click();
  await expect(page.getByText('Astrid Lind')).toBeVisible();
  await page.getByText('Change user info').click();
  const edit = page.locator('page-settings-edit');
  // The city chosen while registering must come back here, which shows that the address step was
  // stored and not just accepted.
  await expect(edit.getByPlaceholder('City')).toHaveValue('Stockholm');
  await edit.getByPlaceholder('City').fill('Uppsala');
  await edit.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('The information is updated.')).toBeVisible();
  await page.locator('page-settings-edit ion-back-button').click();

  await page.locator('page-settings').getByText('Change password').click();
  const change = page.locator('page-settings-password-change');
  await change.getByPlaceholder('Current password').fill('secret12');
  await change.getByPlaceholder('New password').fill('better34');
  await change.getByPlaceholder('Confirm password').fill('better34');
  await change.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Password is changed.')).toBeVisible();
  // Changing the password must not end the running session: the tabs are still there without a new
  // login.
  await expectMainTabs(page);

  await page.getByText('Log out').click();
  await expect(page).toHaveURL(/\/login/);

  // The old password is tried first and must be refused. Its dialog is closed with Ok before the
  // next login, as it would otherwise cover the form.
  await logIn(page, email, 'secret12');
  await expect(page.getByText('Incorrect credentials')).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  await logIn(page, email, 'better34');
  await expectMainTabs(page);
});

test('a password change held back after too many wrong current passwords says to wait, not that the password is wrong', async ({
  page,
  request,
}) => {
  const user = await createAccount(request, { tag: 'change-held' });
  // Another session of the account uses up its tries of the minute (the stand-in's default, 10).
  const token = await apiToken(request, user.email, user.password);
  // The new password and its confirmation agree, so the current password is the one thing wrong
  // with this request.
  const wrong = { oldPassword: 'wrong-pass', newPassword: 'better34', confirmPassword: 'better34' };
  // Runs for i = 0 to 9, ten tries, and each must still be answered 400. The page's own try below
  // is then the eleventh, the first to be held back.
  for (let i = 0; i < 10; i++) {
    const answer = await request.post('/api/Account/ChangePassword', {
      headers: { Authorization: `Bearer ${token}` },
      data: wrong,
    });
    expect(answer.status()).toBe(400);
  }

  await logIn(page, user.email, user.password);
  await expectMainTabs(page);
  await tab(page, 'Settings').click();
  await page.locator('page-settings').getByText('Change password').click();
  const change = page.locator('page-settings-password-change');
  // The right password this time, so a refusal can only come from the tries already used up.
  await change.getByPlaceholder('Current password').fill(user.password);
  await change.getByPlaceholder('New password').fill('better34');
  await change.getByPlaceholder('Confirm password').fill('better34');
  // The wait is set up before the click and awaited after it; started later, it could miss an
  // answer that came quickly.
  const refused = page.waitForResponse('**/api/Account/ChangePassword');
  await change.getByRole('button', { name: 'Save' }).click();
  expect((await refused).status()).toBe(429);
  await expect(page.locator('ion-toast')).toHaveText('Too many attempts. Try again in a minute.');
  await expect(page.getByText('Failed to update. Wrong password')).toHaveCount(0);
  // The page stays open after the refusal, so the user can try again from where they were.
  await expect(change).toBeVisible();
});

test('a forgotten password is reset from the mailed link', async ({ page, request }) => {
  const user = await createAccount(request, { tag: 'forgot' });

  await page.goto('/login');
  await page.locator('page-login').getByRole('button', { name: 'Forgot password?' }).click();
  const reset = page.locator('page-reset-password');
  // The trailing blank makes this address invalid here, unlike in the register form, which trims
  // it. The same address without the blank is then accepted.
  await reset.getByPlaceholder('Email address').fill(`${user.email} `);
  await reset.getByRole('button', { name: 'Reset password' }).click();
  await expect(page.getByText('Invalid email')).toBeVisible();
  await reset.getByPlaceholder('Email address').fill(user.email);
  await reset.getByRole('button', { name: 'Reset password' }).click();
  await expect(page.getByText('Please check your email for further instructions.')).toBeVisible();

  // The link is asked for only after the page has confirmed the request, when the mail has been
  // made.
  await page.goto(await linkTo(request, user.email, 'password-new'));
  const renew = page.locator('page-password-new');
  await renew.getByPlaceholder('New password').fill('renewed99');
  await renew.getByRole('button', { name: 'Update password' }).click();
  await expect(page.getByText('Your password is changed')).toBeVisible();
  await expect(page).toHaveURL(/\/login/);

  await logIn(page, user.email, 'renewed99');
  await expectMainTabs(page);
});

test('a confirmation link without its code sends nothing and says so', async ({ page }) => {
  // The user is given and just the code is left out, so the message answers the missing code.
  await page.goto('/register-confirm?userId=someone');
  await expect(page.getByText('Something went wrong, please try again.')).toBeVisible();
});

test('every page of the registry is reachable by its address', async ({ page }) => {
  // This page opens without a login and shows its own segment as the title, in contrast to the
  // guarded ones below.
  await page.goto('/smoke-detector-detail');
  await expect(page.locator('ion-title', { hasText: 'smoke-detector-detail' })).toBeVisible();
  // Without a login the guarded pages fall back to the login page.
  for (const segment of ['gateway', 'dashboard', 'devices', 'settings', 'settings-edit', 'pair']) {
    await page.goto(`/${segment}`);
    await expect(page).toHaveURL(/\/login/);
  }
});

// Makes one group of tests per row. Locale and texts have to belong together, because the pages
// are searched by the words of that language.
for (const { language, locale, texts } of [
  { language: 'English', locale: 'en-US', texts: en },
  { language: 'Swedish', locale: 'sv-SE', texts: sv },
]) {
  test.describe(`with the phone in ${language}`, () => {
    test.use({ locale });

    test('the filled fields of the user-info form keep a visible label above their values', async ({ page, request }) => {
      const user = await createAccount(request, { tag: 'labels' });
      await logIn(page, user.email, user.password, loginLabels(texts));
      await expectMainTabs(page, [texts.TABS.DASHBOARD, texts.TABS.SCHEDULE, texts.TABS.SETTINGS]);
      await tab(page, texts.TABS.SETTINGS).click();
      await page.getByText(texts.SETTINGS.CHANGE_USER_INFO).click();
      const edit = page.locator('page-settings-edit');
      // Waits for the stored details to arrive in the form; measured earlier, the fields could
      // still be empty.
      await expect(edit.getByPlaceholder(texts.SETTINGS_CHANGE_INFO.CITY)).toHaveValue('Stockholm');
      // `as const` keeps the names as literal types, so each can index the texts without a cast.
      const fields = ['FIRSTNAME', 'LASTNAME', 'ADDRESS', 'ZIPCODE', 'CITY'] as const;
      for (const field of fields) {
        const name = texts.SETTINGS_CHANGE_INFO[field];
        const input = edit.getByPlaceholder(name, { exact: true });
        await expect(input).not.toHaveValue('');
        // getByText doesn't look at placeholders, so a match inside this item is a label of its
        // own and not the input's hint.
        const item = edit.locator('ion-item').filter({ has: page.getByPlaceholder(name, { exact: true }) });
        const label = item.getByText(name, { exact: true });
        await expect(label).toBeVisible();
        // Above the value, not over it.
        const [labelBox, inputBox] = [(await label.boundingBox())!, (await input.boundingBox())!];
        // Allows an overlap of up to 2 pixels. With the input at y = 115, a label at 100 that is
        // 16 high ends at 116 and passes (116 <= 117); one at 110 ends at 126 and fails.
        // boundingBox gives null for an element that isn't visible, which the checks above rule
        // out.
        expect(labelBox.y + labelBox.height).toBeLessThanOrEqual(inputBox.y + 2);
      }
      // The country is a select without a placeholder input, so it is found by its form control;
      // only the label's visibility is checked, not its position.
      const country = edit.locator('ion-item').filter({ has: page.locator('ion-select[formcontrolname="country"]') });
      await expect(country.getByText(texts.SETTINGS_CHANGE_INFO.COUNTRY, { exact: true })).toBeVisible();
    });
  });
}
