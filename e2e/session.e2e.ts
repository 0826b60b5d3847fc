import { expect, test } from './helpers/test';
import { createAccount, demo, expectMainTabs, fillLogin, logIn } from './helpers/account';
import { freePort } from './helpers/free-port';
import { startServer } from './helpers/server';

// The one journey on the shared demo account: its printed login must work.
test('the demo account logs in to the main tabs, Home first', async ({ page }) => {
  await logIn(page, demo.email, demo.password);
  await expectMainTabs(page);
  await expect(page).toHaveURL(/\/gateway\/dashboard/);
  await expect(page.locator('ion-title', { hasText: 'Home' })).toBeVisible();
  await page.locator('ion-tab-button', { hasText: 'Schedule' }).click();
  await expect(page.locator('ion-title', { hasText: 'Schedule' })).toBeVisible();
});

test('a stored login opens the main tabs straight from the start page', async ({ page, request }) => {
  const account = await createAccount(request, { tag: 'stored-login' });
  await logIn(page, account.email, account.password);
  await expectMainTabs(page);
  // A full page load drops everything held in memory, so only a persisted login can lead back to
  // the tabs.
  await page.goto('/');
  await expectMainTabs(page);
  await page.goto('/login');
  await expectMainTabs(page);
});

test('a refused token mid-session returns to the login page', async ({ page, request }) => {
  const user = await createAccount(request, { tag: 'refused' });
  await logIn(page, user.email, user.password);
  await expectMainTabs(page);
  await page.locator('ion-tab-button', { hasText: 'Settings' }).click();
  await page.getByText('Change user info').click();
  // Answered in the browser, so the server never sees the save and its token stays valid; the
  // app's reaction to the 401 alone is tested.
  await page.route('**/api/Account/ChangeUserInfo', (route) => route.fulfill({ status: 401, body: '{"message":"expired"}' }));
  await page.locator('page-settings-edit').getByRole('button', { name: 'Save' }).click();
  await expect(page).toHaveURL(/\/login/);
  await expect(page.locator('page-login').getByPlaceholder('Email address')).toBeVisible();
  // The stored login is gone: opening the app again stays on the login page.
  await page.goto('/');
  await expect(page).toHaveURL(/\/login/);
});

test('a stopped server raises the connection error once, whose Ok keeps the login', async ({ page, playwright }) => {
  const server = await startServer(await freePort());
  const serverRequest = await playwright.request.newContext({ baseURL: server.url });
  try {
    const account = await createAccount(serverRequest, { tag: 'stopped', demoDevices: true });
    await page.goto(`${server.url}/login`);
    await fillLogin(page, account.email, account.password);
    await expectMainTabs(page);
    await page.locator('ion-tab-button', { hasText: 'Settings' }).click();
    await page.getByText('Change user info').click();
    const edit = page.locator('page-settings-edit');
    await expect(edit.getByPlaceholder('City')).toHaveValue('Stockholm');
    // Home's own first writes (the price area carried to the devices) finish before the server goes.
    await page.waitForLoadState('networkidle');
    await server.stop();
    await edit.getByRole('button', { name: 'Save' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Technical error, no connection to the server')).toBeVisible();
    await expect(alert.getByText('Error', { exact: true })).toBeVisible();
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(alert).toHaveCount(0);
    // A second failed call of the same outage raises nothing more, and the login stays: checked once the
    // call has failed and the page has taken its failure (its loading indicator gone).
    const failed = page.waitForEvent('requestfailed', (sent) => sent.url().includes('/api/Account/ChangeUserInfo'));
    await edit.getByRole('button', { name: 'Save' }).click();
    await failed;
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('page-settings-edit')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).not.toHaveURL(/\/login/);
    await expect(page.locator('page-login')).toHaveCount(0);
  } finally {
    await serverRequest.dispose();
    await server.stop();
  }
});
