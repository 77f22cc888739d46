import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { dismissAppOffer, graphqlThroughApi, newAccount, signUpThroughApi, storeToken } from './support';

// An Upper Beginner lesson of the demo catalogue (server/src/content/demo-catalogue.json).
const LESSON = 'demo-mon-elementary-1';

const backendLevel = async (request: APIRequestContext, token: string) =>
  (
    await graphqlThroughApi<{ profile: { userLevelName: string } }>(
      request,
      token,
      '{ profile { userLevelName } }',
    )
  ).profile.userLevelName;

/** A getDashboard request for `level`, sent from now on. */
const dashboardRequest = (page: Page, level: string) =>
  page.waitForRequest((request) => {
    if (!request.url().endsWith('/graphql') || request.method() !== 'POST') return false;
    const body = request.postDataJSON() as { operationName?: string; variables?: { videoLevel?: string } };
    return body.operationName === 'getDashboard' && body.variables?.videoLevel === level;
  });

test('a learner sees their progress on the profile tab, changes their level and opens the settings', async ({
  page,
  request,
}, testInfo) => {
  const account = newAccount(testInfo, 'Mina Park');
  const token = await signUpThroughApi(request, account);
  await graphqlThroughApi(request, token, 'mutation { setLevel(levelName: UpperBeginner) { _id } }');
  await graphqlThroughApi(
    request,
    token,
    'mutation ($id: String!) { setLessonCompleted(lessonId: $id) { _id } }',
    {
      id: LESSON,
    },
  );

  await dismissAppOffer(page);
  await storeToken(page, token);
  await page.addInitScript(() => {
    for (const flag of ['isTodayLessonHelpModeDone', 'isHelpModeDone']) {
      window.localStorage.setItem(`CapacitorStorage.${flag}`, JSON.stringify({ data: true }));
    }
  });
  await page.goto('/dashboard/profile');

  const profile = page.locator('.profile-page');
  await expect(page.locator('#user-name')).toHaveText('Mina Park');
  await expect(profile.locator('.profile-picture-block')).toContainText('Mina Park');
  await expect(profile.locator('.profile-picture-block img').first()).toHaveAttribute(
    'src',
    /defaultProfile\.svg$/,
  );

  // The completion is today's, in the browser's own time zone.
  const [day, month] = await page.evaluate(() => [
    String(new Date().getDate()),
    new Date().toLocaleDateString('en-US', { month: 'long' }),
  ]);
  await expect(profile.getByTestId('month-count')).toHaveText('1');
  await expect(profile.getByText(`lesson completed in ${month}`)).toBeVisible();
  await expect(profile.locator('.progress-day--completed')).toHaveText([day]);
  await expect(profile.locator('[aria-current="date"]')).toHaveClass(/progress-day--completed/);
  await expect(profile.locator('.profile-level-counts li')).toHaveText([
    /Upper Beginner\s*1/,
    /Intermediate\s*0/,
    /Advanced\s*0/,
    /Total\s*1/,
  ]);
  const card = profile.getByTestId('level-recommendation');
  await expect(card).toHaveText(`We're currently recommending "Upper Beginner" lessons for you.`);
  await page.screenshot({ path: testInfo.outputPath('profile.png'), fullPage: true });

  const newDashboard = dashboardRequest(page, 'Intermediate');
  await profile.getByText('About half (40-70%)').click();
  const alert = page.locator('ion-alert.notice-alert');
  await expect(alert).toContainText('Great! We will recommend Intermediate lessons for you.');
  await expect(alert.locator('strong')).toHaveText('Intermediate');
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toBeHidden();
  await expect(card).toHaveText(`We're currently recommending "Intermediate" lessons for you.`);
  await expect.poll(() => backendLevel(request, token)).toBe('Intermediate');
  await newDashboard;

  // A link in the header, as the button leads to another page.
  await profile.getByRole('link', { name: 'Settings' }).click();
  await expect(page).toHaveURL(/\/setting$/);
});
