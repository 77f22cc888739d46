import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  dismissAppOffer,
  field,
  lessonFlagOnBackend,
  newAccount,
  signUpThroughApi,
  STATION_LESSON_ID as LESSON_ID,
  STATION_LESSON_PAGE as LESSON_PAGE,
  type Account,
} from './support';

type ChatCall = [string, { memberId?: string; profile?: { name: string; email: string } } | undefined];

const title = (page: Page) => page.locator('ion-header ion-title');
const nextButton = (page: Page) => page.locator('ion-footer').getByRole('button', { name: 'Next' });
const dictationBox = (page: Page) => page.getByPlaceholder('Write here...');

async function logIn(page: Page, account: Account): Promise<void> {
  await expect(page).toHaveURL(/\/login$/);
  // The page it came from may still be sliding out, with fields of the same names.
  const login = page.locator('.login-page');
  const input = (name: string) => login.getByRole('textbox', { name, exact: true, disabled: false });
  await input('Email').fill(account.email);
  await input('Password').fill(account.password);
  await login.getByRole('button', { name: 'Log in' }).click();
}

async function graph<T>(request: APIRequestContext, token: string, query: string): Promise<T> {
  const answer = await request.post('/graphql', {
    headers: { accesstoken: token },
    data: { query, variables: { id: LESSON_ID } },
  });
  return ((await answer.json()) as { data: T }).data;
}

const completed = (request: APIRequestContext, token: string) =>
  lessonFlagOnBackend(request, token, LESSON_ID, 'isCompleted');

/** Opens a path inside the running app, keeping its memory, as a link in the app would. */
async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/** Ends the guided tour of the step, whichever button the screen size shows. */
async function endTour(page: Page): Promise<void> {
  const tour = page.locator('.driver-popover');
  await expect(tour).toBeVisible();
  await tour
    .getByRole('button', { name: /^(Skip|Done)$/ })
    .first()
    .click();
  await expect(tour).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await dismissAppOffer(page);
  await page.addInitScript(() => {
    (window as unknown as { __videoPlayerSpeed: number }).__videoPlayerSpeed = 4;
  });
});

test('a shared lesson link leads through the login to the lesson, also with a token the backend refuses', async ({
  page,
  request,
}, testInfo) => {
  const account = newAccount(testInfo, 'Yuna Choi');
  await signUpThroughApi(request, account);
  await page.addInitScript(() => {
    // A token this backend never issued, or one that expired.
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', 'yes');
      localStorage.setItem('CapacitorStorage.token', JSON.stringify({ data: 'expired-token' }));
    }
  });

  await page.goto(LESSON_PAGE);
  await logIn(page, account);
  await expect(page).toHaveURL(new RegExp(`${LESSON_PAGE}$`));
  await expect(title(page)).toHaveText('Step 1 : Listen');
  // And it stays there, also after a reload.
  await page.reload();
  await expect(title(page)).toHaveText('Step 1 : Listen');
  await expect(page).toHaveURL(new RegExp(`${LESSON_PAGE}$`));
});

test('a shared lesson link leads through sign-up and the questions to the lesson', async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  const account = newAccount(testInfo, 'Dae Ho');
  await page.goto(LESSON_PAGE);
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('button', { name: 'Sign up' }).click();
  await expect(page).toHaveURL(/\/sign-up$/);
  for (const name of [
    /I am over 14 years old/,
    /collection and use of of personal information/,
    /Terms of Use/,
  ]) {
    await page.getByRole('checkbox', { name }).click({ position: { x: 10, y: 10 } });
  }
  await field(page, 'Name').fill(account.name);
  await field(page, 'Email').fill(account.email);
  await field(page, 'Confirm Email').fill(account.email);
  await field(page, 'Password').fill(account.password);
  await page.getByRole('button', { name: 'Get started' }).click();
  await expect(page).toHaveURL(/\/post-boarding$/);
  await page.getByRole('button', { name: 'Okay' }).click();
  const cont = page.getByRole('button', { name: 'Continue' });
  await page.getByRole('radio', { name: 'Korean' }).click();
  await cont.click();
  await page.getByRole('radio', { name: 'Not much (0-40%)' }).click();
  await cont.click();
  await expect(page.getByText('QUESTION 3 / 3')).toBeVisible();
  await cont.click();
  await expect(page).toHaveURL(new RegExp(`${LESSON_PAGE}$`), { timeout: 15_000 });
  await expect(title(page)).toHaveText('Step 1 : Listen');
});

test('the next learner on the same browser sees nothing of the last one', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(150_000);
  const first = newAccount(testInfo, 'Min Ji');
  const second = newAccount(testInfo, 'Tae Yang');
  const firstToken = await signUpThroughApi(request, first);
  const secondToken = await signUpThroughApi(request, second);
  // The first learner finished this lesson before, so the app holds it as completed for them.
  await graph(request, firstToken, `mutation { setLessonCompleted(lessonId: "${LESSON_ID}") { _id } }`);
  await page.context().grantPermissions(['microphone']);

  // The first learner types a dictation and records in practice.
  await page.goto(LESSON_PAGE);
  await logIn(page, first);
  await expect(title(page)).toHaveText('Step 1 : Listen');
  await nextButton(page).click();
  await expect(title(page)).toHaveText('Step 2 : Dictation');
  await endTour(page);
  await dictationBox(page).fill('what Min Ji heard');
  await nextButton(page).click();
  await expect(title(page)).toHaveText('Step 3 : Review');
  await endTour(page);
  await expect(page.locator('.answer-diff')).toContainText('heard');
  await nextButton(page).click();
  await expect(title(page)).toHaveText('Step 4 : Practice');
  await page.getByRole('button', { name: 'Tap to record' }).click();
  await page.waitForTimeout(1500);
  await page.getByRole('button', { name: 'Tap to stop' }).click();
  await expect(page.getByText('Latest: 87%')).toBeVisible();

  // Home, then log out from the settings menu; the second learner logs in on the same page.
  await page.getByRole('button', { name: 'Home' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/\/dashboard\/lessons$/);
  // Home offers to resume the lesson left in Practice and, on this device's first visit, its tour.
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Cancel' }).click();
  await endTour(page);
  await page.getByRole('tab', { name: first.name }).click();
  await page.locator('.profile-page').getByRole('link', { name: 'Settings' }).click();
  await expect(page).toHaveURL(/\/setting$/);
  await page.getByText('Log Out', { exact: true }).click();
  await expect(page).toHaveURL(/\/sign-up$/);
  // The second learner follows a link to the same lesson in the same app, and logs in on the way.
  await openInApp(page, LESSON_PAGE);
  await logIn(page, second);
  await expect(page).toHaveURL(new RegExp(`${LESSON_PAGE}$`));
  await expect(title(page)).toHaveText('Step 1 : Listen');

  // The same lesson from its start (the tours were seen on this device): no typed text, no recording.
  await nextButton(page).click();
  await expect(title(page)).toHaveText('Step 2 : Dictation');
  await expect(dictationBox(page)).toHaveValue('');
  await dictationBox(page).fill('what Tae Yang heard');
  await nextButton(page).click();
  await expect(title(page)).toHaveText('Step 3 : Review');
  await expect(page.locator('.answer-diff')).not.toContainText('Min Ji');
  await nextButton(page).click();
  await expect(title(page)).toHaveText('Step 4 : Practice');
  await expect(page.getByRole('button', { name: 'Tap to record' })).toBeVisible();
  await expect(page.getByText(/Latest:/)).toHaveCount(0);
  await nextButton(page).click();

  // Reaching the last scene completes the lesson for the second learner too.
  await expect(title(page)).toHaveText('Step 2 : Dictation');
  await expect
    .poll(() => completed(request, secondToken), { message: 'completed for the second learner' })
    .toBe(true);
  for (const step of ['Step 3 : Review', 'Step 4 : Practice', 'Step 5 : Re-listen']) {
    await nextButton(page).click();
    await expect(title(page)).toHaveText(step);
  }
  await nextButton(page).click();
  await expect(page).toHaveURL(/\/lesson-complete$/);
  await expect(page.getByTestId('month-count').locator('strong')).toHaveText(/^\s*1\s*$/);

  // On to the tabs, where the chat boots: shut down for the first learner, booted as the second.
  await page.getByRole('link', { name: 'Home' }).click();
  await expect(page).toHaveURL(/\/dashboard\/lessons$/);
  await expect(page.locator('#user-name')).toHaveText(second.name);
  const profiles = await Promise.all(
    [firstToken, secondToken].map((token) =>
      graph<{ profile: { _id: string } }>(request, token, '{ profile { _id } }'),
    ),
  );
  await expect
    .poll(async () => {
      const calls = await page.evaluate(() => (window as unknown as { __chatCalls: ChatCall[] }).__chatCalls);
      return calls
        .filter(([command]) => command === 'boot' || command === 'shutdown')
        .map(([command, options]) =>
          command === 'boot' ? [options?.memberId, options?.profile?.name, options?.profile?.email] : command,
        );
    })
    .toEqual([
      [profiles[0]!.profile._id, first.name, first.email],
      'shutdown',
      [profiles[1]!.profile._id, second.name, second.email],
    ]);
});
