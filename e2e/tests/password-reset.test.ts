import { expect, test } from '@playwright/test';
import { dismissAppOffer, field, newAccount, newestMailLink, signUpThroughApi } from './support';

test('a learner who forgot the password resets it through the mailed link', async ({
  page,
  request,
}, testInfo) => {
  const account = newAccount(testInfo, 'Minho Choi');
  await signUpThroughApi(request, account);
  const newPassword = 'Fresh#Start2024';
  await dismissAppOffer(page);

  await page.goto('/login');
  await page.getByText('Forgot Password?').click();
  await expect(page).toHaveURL(/\/forgot-pw$/);
  await expect(page.getByText('Forgot password?', { exact: true })).toBeVisible();

  const emailField = field(page, 'Enter your email');
  await emailField.fill(`nobody-${account.email}`);
  await page.getByRole('button', { name: 'send' }).click();
  await expect(page.getByText('Email does not exist')).toBeVisible();

  await emailField.fill(account.email);
  await page.getByRole('button', { name: 'send' }).click();
  await expect(page.getByText('Check your email')).toBeVisible();
  await expect(page.getByText('Reset instructions have been sent!')).toBeVisible();
  await page.getByRole('button', { name: 'okay' }).click();
  await expect(page).toHaveURL(/\/login$/);

  const link = await newestMailLink(account.email, 'reset');
  // The link opens the backend's own page, outside the app.
  await page.goto(link);
  await expect(page.getByRole('heading', { name: 'Choose a new password' })).toBeVisible();
  const choose = async (password: string) => {
    await page.getByLabel('New password', { exact: true }).fill(password);
    await page.getByLabel('Confirm the new password').fill(password);
    await page.getByRole('button', { name: 'Save the new password' }).click();
  };
  await choose('weakpass');
  await expect(page.getByRole('alert')).toHaveText(/password must be 8 to 20 characters/);
  await choose(newPassword);
  await expect(page.getByRole('heading', { name: 'Your password has been changed' })).toBeVisible();

  const oldLogin = await request.post('/api/v1/user/authenticate', {
    data: { email: account.email, password: account.password, loginType: 'Email', userPlatform: 'e2e' },
  });
  const { error: oldPasswordRefusal } = (await oldLogin.json()) as { error?: string };
  expect(oldPasswordRefusal, 'the old password no longer works').toBeTruthy();

  await page.goto('/login');
  await field(page, 'Email').fill(account.email);
  await field(page, 'Password').fill(account.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page.getByText(oldPasswordRefusal as string)).toBeVisible();

  await field(page, 'Password').fill(newPassword);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page).toHaveURL(/\/dashboard\/lessons$/);
});
