import { expect, test } from '@playwright/test';
import { dismissAppOffer, field, newAccount, signUpThroughApi } from './support';

test.beforeEach(async ({ page }) => {
  await dismissAppOffer(page);
});

test('a learner logs in after mistyping the password', async ({ page, request }, testInfo) => {
  const account = newAccount(testInfo, 'Hana Lee');
  await signUpThroughApi(request, account);
  const refusal = await request.post('/api/v1/user/authenticate', {
    data: { email: account.email, password: 'Wrong&Pass99', loginType: 'Email', userPlatform: 'e2e' },
  });
  const { error } = (await refusal.json()) as { error: string };
  expect(error).toBeTruthy();

  await page.goto('/login');
  await expect(page.getByText('Login', { exact: true })).toBeVisible();
  await field(page, 'Email').fill(account.email);
  await field(page, 'Password').fill('Wrong&Pass99');
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page.getByText(error)).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);

  await field(page, 'Password').fill(account.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page).toHaveURL(/\/dashboard\/lessons$/);
  await expect(page.locator('#user-name')).toHaveText(account.name);
});

test('a guarded page sends a visitor without a token to the login page', async ({ page }) => {
  await page.goto('/lesson-details/x');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
});
