import { expect, test } from '@playwright/test';
import { expectMainTabs, freeGatewaySuffix, linkTo, logIn, uniqueEmail } from './helpers/account';

test('a new user registers, confirms, logs in, edits details, changes the password and logs in again', async ({ page, request }) => {
  const email = uniqueEmail('journey');
  const suffix = await freeGatewaySuffix(request);

  await page.goto('/login');
  await page.getByRole('button', { name: 'Create new login' }).click();

  await page.getByPlaceholder('Email address').fill(`  ${email.toUpperCase()} `);
  await page.getByPlaceholder('First Name').fill('Astrid');
  await page.getByPlaceholder('Last Name').fill('Lind');
  await page.getByPlaceholder('Password', { exact: true }).fill('secret12');
  await page.getByPlaceholder('Confirm Password').fill('secret12');
  // Next does not tidy the e-mail: the blanks fail the first step.
  await page.getByRole('button', { name: 'Next' }).first().click();
  await expect(page.getByText('Please fill out all the requried fields.')).toBeVisible();
  await page.getByPlaceholder('Email address').fill(email);
  await page.getByRole('button', { name: 'Next' }).first().click();

  await page.getByPlaceholder('Address').fill('Kungsgatan 5');
  await page.getByPlaceholder('Zip Code').fill('11143');
  await page.getByPlaceholder('City').fill('Stockholm');
  await page.locator('ion-select').click();
  await page.getByRole('radio', { name: 'Sweden' }).click();
  await page.getByRole('button', { name: 'Next' }).last().click();

  await page.getByLabel(/MAC|last 6/i).last().fill(suffix.toLowerCase());
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByText('You have been succesfully registered.', { exact: false })).toBeVisible();
  await expect(page).toHaveURL(/\/login/);

  // Unconfirmed: the login is refused with the validation toast.
  await logIn(page, email, 'secret12');
  await expect(page.getByText('You have to validate your email address.', { exact: false })).toBeVisible();

  await page.goto(await linkTo(request, email, 'register-confirm'));
  await expect(page.getByText('Your account is confirmed. Continue to login page.')).toBeVisible();
  await page.getByRole('button', { name: 'Continue and login.' }).click();

  await logIn(page, email, 'secret12');
  await expectMainTabs(page);

  await page.locator('ion-tab-button', { hasText: 'Settings' }).click();
  await expect(page.getByText('Astrid Lind')).toBeVisible();
  await page.getByText('Change user info').click();
  await expect(page.getByPlaceholder('City')).toHaveValue('Stockholm');
  await page.getByPlaceholder('City').fill('Uppsala');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('The information is updated.')).toBeVisible();
  await page.locator('page-settings-edit ion-back-button').click();

  await page.getByText('Change password').first().click();
  await page.getByPlaceholder('Current password').fill('secret12');
  await page.getByPlaceholder('New password').fill('better34');
  await page.getByPlaceholder('Confirm password').fill('better34');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Password is changed.')).toBeVisible();
  await expectMainTabs(page);

  await page.getByText('Log out').click();
  await expect(page).toHaveURL(/\/login/);

  await logIn(page, email, 'secret12');
  await expect(page.getByText('Incorrect credentials')).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  await logIn(page, email, 'better34');
  await expectMainTabs(page);
});

test('a forgotten password is reset from the mailed link', async ({ page, request }) => {
  const { createConfirmedUser } = await import('./helpers/account');
  const user = await createConfirmedUser(request, 'forgot');

  await page.goto('/login');
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await page.getByPlaceholder('Email address').fill(`${user.email} `);
  await page.getByRole('button', { name: 'Reset password' }).click();
  await expect(page.getByText('Invalid email')).toBeVisible();
  await page.getByPlaceholder('Email address').fill(user.email);
  await page.getByRole('button', { name: 'Reset password' }).click();
  await expect(page.getByText('Please check your email for further instructions.')).toBeVisible();

  await page.goto(await linkTo(request, user.email, 'password-new'));
  await page.getByPlaceholder('New password').fill('renewed99');
  await page.getByRole('button', { name: 'Update password' }).click();
  await expect(page.getByText('Your password is changed')).toBeVisible();
  await expect(page).toHaveURL(/\/login/);

  await logIn(page, user.email, 'renewed99');
  await expectMainTabs(page);
});

test('a confirmation link without its code sends nothing and says so', async ({ page }) => {
  await page.goto('/register-confirm?userId=someone');
  await expect(page.getByText('Something went wrong, please try again.')).toBeVisible();
});

test('every page of the registry is reachable by its address', async ({ page }) => {
  await page.goto('/smoke-detector-detail');
  await expect(page.locator('ion-title', { hasText: 'smoke-detector-detail' })).toBeVisible();
  // Without a login the guarded pages fall back to the login page.
  for (const segment of ['gateway', 'dashboard', 'devices', 'settings', 'settings-edit', 'pair']) {
    await page.goto(`/${segment}`);
    await expect(page).toHaveURL(/\/login/);
  }
});
