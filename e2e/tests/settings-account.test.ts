import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  dismissAppOffer,
  field,
  logInThroughApi,
  newAccount,
  signUpThroughApi,
  storeToken,
  type Account,
} from './support';

interface Profile {
  _id: string;
  fullName: string;
  email: string;
  subTitleLanguage: string | null;
}

async function backendProfile(request: APIRequestContext, token: string): Promise<Profile> {
  const answer = await request.get('/api/v1/user/get-profile', { headers: { accesstoken: token } });
  return ((await answer.json()) as { data: Profile }).data;
}

const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/** A signed-in learner on the settings menu. */
async function openSettings(page: Page, request: APIRequestContext, account: Account): Promise<string> {
  const token = await signUpThroughApi(request, account);
  await storeToken(page, token);
  await page.goto('/setting');
  await expect(page.locator('.settings-page ion-title')).toHaveText('Setting');
  return token;
}

/** The page that is in view: pages sliding out keep their content in the document for a moment. */
const current = (page: Page, name: string) => page.locator(`.${name}:not(.ion-page-hidden)`);

test.beforeEach(async ({ page }) => {
  await dismissAppOffer(page);
});

test('the menu lists its rows and the account page edits the name, the address and the password', async ({
  page,
  request,
}, testInfo) => {
  const account = newAccount(testInfo, 'Mina Park');
  const token = await openSettings(page, request, account);
  await expect(page.locator('.settings-page ion-item')).toHaveText([
    'Account',
    'Reminder',
    'Language',
    'Support',
    'Share this app',
    'App Information',
    'Term of Use',
    'Privacy Policy',
    'Log Out',
  ]);

  await page.getByText('Account', { exact: true }).click();
  await expect(page).toHaveURL(/\/setting\/account$/);
  const accountPage = current(page, 'account-page');
  await expect(accountPage.locator('.account-name')).toHaveText('Mina Park');
  await expect(accountPage.getByText(account.email)).toBeVisible();

  // The name: the account page shows the new one on its return.
  await accountPage.getByRole('button', { name: 'Edit' }).first().click();
  await expect(page).toHaveURL(/\/setting\/edit-name$/);
  await expect(current(page, 'edit-account-page').locator('h1')).toHaveText('Edit Name');
  await field(page, 'User name').fill('Jin Woo');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(toast(page, 'Your name has been updated.')).toBeVisible();
  await expect(page).toHaveURL(/\/setting\/account$/);
  await expect(accountPage.locator('.account-name')).toHaveText('Jin Woo');

  // The address, typed in mixed case, is stored in lower case.
  const mixedCase = `Jin.Woo.${account.email}`.replace('example.com', 'Example.COM');
  await accountPage.getByRole('button', { name: 'Edit' }).nth(1).click();
  await expect(page).toHaveURL(/\/setting\/edit-email$/);
  await field(page, 'User Email').fill(mixedCase);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page).toHaveURL(/\/setting\/account$/);
  await expect(accountPage.getByText(mixedCase.toLowerCase())).toBeVisible();
  expect((await backendProfile(request, token)).email).toBe(mixedCase.toLowerCase());

  // The password: a wrong current one is refused in the server's words and the page stays.
  await accountPage.getByRole('button', { name: 'Manage' }).click();
  await expect(page).toHaveURL(/\/setting\/edit-password$/);
  await field(page, 'Current Password').fill('Wrong&Pass99');
  await field(page, 'New Password').fill('Brand&New123');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(toast(page, 'Your current password is not correct.')).toBeVisible();
  await expect(page).toHaveURL(/\/setting\/edit-password$/);
  await field(page, 'Current Password').fill(account.password);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(toast(page, 'Your password has been changed.')).toBeVisible();
  await expect(page).toHaveURL(/\/setting\/account$/);
  await logInThroughApi(request, { ...account, email: mixedCase, password: 'Brand&New123' });
});

test('an account with an empty name still reaches its address', async ({ page, request }, testInfo) => {
  const account = newAccount(testInfo);
  const token = await openSettings(page, request, account);
  // Accounts of older sign-ups may carry no name; this one is made to look like them.
  await page.route('**/api/v1/user/get-profile', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: Profile };
    await route.fulfill({ response, json: { data: { ...body.data, fullName: '' } } });
  });
  await page.getByText('Account', { exact: true }).click();
  const accountPage = current(page, 'account-page');
  await expect(accountPage.getByText(account.email)).toBeVisible();
  await expect(accountPage.locator('ion-skeleton-text')).toHaveCount(0);

  await accountPage.getByRole('button', { name: 'Edit' }).nth(1).click();
  const renamed = `renamed-${account.email}`;
  await field(page, 'User Email').fill(renamed);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(accountPage.getByText(renamed)).toBeVisible();
  expect((await backendProfile(request, token)).email).toBe(renamed);
  // A reload of the profile may still be on its way through the stand-in as the page closes.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test('Spanish subtitles are chosen on the backend, and a refused change keeps them', async ({
  page,
  request,
}, testInfo) => {
  const account = newAccount(testInfo);
  const token = await openSettings(page, request, account);
  await page.getByText('Language', { exact: true }).click();
  await expect(page).toHaveURL(/\/language$/);
  const languagePage = current(page, 'language-page');
  await expect(languagePage.getByText('Language for Subtitles')).toBeVisible();
  const option = (name: string) => languagePage.locator(`ion-radio[value="${name}"]`);
  // A new account has chosen none yet.
  await expect(languagePage.locator('ion-radio.radio-checked')).toHaveCount(0);

  await option('Spanish').click();
  await expect(toast(page, 'Your subtitle language has been saved.')).toBeVisible();
  await expect(option('Spanish')).toHaveClass(/radio-checked/);
  expect((await backendProfile(request, token)).subTitleLanguage).toBe('Spanish');

  await page.route('**/api/v1/user/set-subtitleLanguage', (route) =>
    route.fulfill({ status: 503, json: { error: 'Subtitle languages cannot be changed right now.' } }),
  );
  await option('Vietnamese').click();
  await expect(toast(page, 'Subtitle languages cannot be changed right now.')).toBeVisible();
  await expect(option('Spanish')).toHaveClass(/radio-checked/);
  await expect(option('Vietnamese')).not.toHaveClass(/radio-checked/);
  expect((await backendProfile(request, token)).subTitleLanguage).toBe('Spanish');
});

test('log-out lands on sign-up, the home tab is closed and the old token is refused', async ({
  page,
  request,
}, testInfo) => {
  const account = newAccount(testInfo);
  const token = await openSettings(page, request, account);
  await page.getByText('Log Out', { exact: true }).click();
  await expect(page).toHaveURL(/\/sign-up$/);
  // Sign-up is the new root: the menu is gone once the transition has ended.
  await expect(page.locator('.settings-page')).toHaveCount(0);
  await expect
    .poll(async () =>
      (await request.get('/api/v1/user/get-profile', { headers: { accesstoken: token } })).status(),
    )
    .toBe(401);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();

  // Back to the home tab, as a bookmark would: the guard asks for a login.
  await page.evaluate(() => {
    window.history.pushState({}, '', '/dashboard/lessons');
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  await expect(page).toHaveURL(/\/login$/);
});
