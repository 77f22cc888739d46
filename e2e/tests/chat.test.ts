import { expect, test } from '@playwright/test';
import { dismissAppOffer, newAccount, signUpThroughApi, storeToken } from './support';

type ChatCall = [string, unknown];

test('the dashboard boots the customer chat with the logged-in learner', async ({
  page,
  request,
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
  await page.goto('/');
  await expect(page).toHaveURL(/\/dashboard\/lessons$/);
  await expect(page.getByRole('button', { name: 'Chat with us' })).toBeVisible();

  const calls = await page.evaluate(() => (window as unknown as { __chatCalls: ChatCall[] }).__chatCalls);
  const boots = calls.filter(([command]) => command === 'boot');
  expect(boots).toHaveLength(1);
  expect(boots[0]?.[1]).toEqual({
    pluginKey: process.env.E2E_CHAT_PLUGIN_KEY,
    memberId: data.profile._id,
    profile: { name: account.name, email: account.email },
    channelButtonOption: { xMargin: 16, yMargin: 16, position: 'right' },
  });
});
