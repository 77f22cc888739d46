import { expect, test } from '@playwright/test';
import { dismissAppOffer, newAccount, signUpThroughApi, storeToken } from './support';

type ChatCall = [string, unknown];

test('the dashboard boots the customer chat with the logged-in learner, its button clear of the tabs', async ({
  page,
  request,
  isMobile,
}, testInfo) => {
  const account = newAccount(testInfo, 'Jun Seo');
  const token = await signUpThroughApi(request, account);
  const profileAnswer = await request.post('/graphql', {
    headers: { accesstoken: token },
    data: { query: '{ profile { _id } }' },
  });
  const { data } = (await profileAnswer.json()) as { data: { profile: { _id: string } } };

  await dismissAppOffer(page);
  await storeToken(page, token);
  // The home tour seen on this device before, so its overlay does not cover the tabs.
  await page.addInitScript(() =>
    window.localStorage.setItem('CapacitorStorage.isTodayLessonHelpModeDone', JSON.stringify({ data: true })),
  );
  await page.goto('/');
  await expect(page).toHaveURL(/\/dashboard\/lessons$/);
  const chat = page.getByRole('button', { name: 'Chat with us' });
  await expect(chat).toBeVisible();
  const tabBar = (await page.locator('ion-tab-bar').boundingBox())!;

  const calls = await page.evaluate(() => (window as unknown as { __chatCalls: ChatCall[] }).__chatCalls);
  const boots = calls.filter(([command]) => command === 'boot');
  expect(boots).toHaveLength(1);
  expect(boots[0]?.[1]).toEqual({
    pluginKey: process.env.E2E_CHAT_PLUGIN_KEY,
    memberId: data.profile._id,
    profile: { name: account.name, email: account.email },
    // On phones the tab bar is at the bottom: the button floats above it.
    channelButtonOption: {
      xMargin: 16,
      yMargin: isMobile ? expect.any(Number) : 16,
      position: 'right',
    },
  });
  const button = (await chat.boundingBox())!;
  if (isMobile) expect(button.y + button.height).toBeLessThanOrEqual(tabBar.y);
  else expect(button.y).toBeGreaterThan(tabBar.y + tabBar.height);

  // Pages pushed over the tabs keep their corners free; back on the tabs the button returns.
  await page.getByRole('tab', { name: account.name }).click();
  await page.locator('.profile-page').getByRole('link', { name: 'Settings' }).click();
  await expect(page).toHaveURL(/\/setting$/);
  await expect(chat).toBeHidden();
  await page.locator('.settings-page').getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/dashboard\/profile$/);
  await expect(chat).toBeVisible();
});
