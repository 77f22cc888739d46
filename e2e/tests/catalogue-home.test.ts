import { expect, test, type Page } from '@playwright/test';
import {
  dismissAppOffer,
  field,
  graphqlThroughApi,
  newAccount,
  signedUpLearner,
  signUpThroughApi,
} from './support';

// The two-scene lesson of e2e/fixtures/station-lesson.json.
const STATION_LESSON = 'e2e-station-1';

/**
 * Device flags as after the first-use notes were seen, plus any further records, before the app first
 * starts; a reload finds what the app has written since.
 */
async function deviceRecords(page: Page, records: Record<string, unknown> = {}) {
  await page.addInitScript((extra) => {
    if (window.sessionStorage.getItem('e2e-seeded')) return;
    window.sessionStorage.setItem('e2e-seeded', 'yes');
    const all: Record<string, unknown> = {
      isTodayLessonHelpModeDone: true,
      isHelpScreenForDictationStepDone: true,
      ...extra,
    };
    for (const [key, data] of Object.entries(all)) {
      window.localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify({ data }));
    }
  }, records);
}

const section = (page: Page, title: string) =>
  page.locator('.home-section').filter({ has: page.getByRole('heading', { name: title, exact: true }) });

test('a learner logs in, finds today’s lesson and the home sections, and opens a lesson from a strip', async ({
  page,
  request,
}, testInfo) => {
  const account = newAccount(testInfo, 'Dana Cho');
  const token = await signUpThroughApi(request, account);
  // A started course makes "My Unfinished Courses" appear; what the backend picks for today is the card's lesson.
  await graphqlThroughApi(
    request,
    token,
    'mutation ($id: String!) { addToMyLesson(lessonId: $id) { _id } }',
    {
      id: STATION_LESSON,
    },
  );
  const days = ['Weekend', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Weekend'];
  const day = await page.evaluate((names) => names[new Date().getDay()]!, days);
  const { todayLesson } = await graphqlThroughApi<{ todayLesson: { lessonName: string } | null }>(
    request,
    token,
    'query ($day: String!) { todayLesson(day: $day) { lessonName } }',
    { day },
  );
  expect(todayLesson, 'the demo catalogue has a lesson for every day').not.toBeNull();

  await dismissAppOffer(page);
  await deviceRecords(page);
  await page.goto('/login');
  await field(page, 'Email').fill(account.email);
  await field(page, 'Password').fill(account.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page).toHaveURL(/\/dashboard\/lessons$/);

  await expect(page.locator('#today-lesson')).toHaveText("Study Today's Lesson For You");
  await expect(page.getByTestId('today-lesson-card')).toContainText(todayLesson!.lessonName);
  for (const title of ['My Unfinished Courses', 'Popular Lessons', 'New Uploads']) {
    await expect(section(page, title)).toBeVisible();
  }
  await expect(section(page, 'My Unfinished Courses').locator('ion-item')).toHaveCount(1);
  await expect(page.getByText('Learn English together')).toBeVisible();
  await expect(page.getByText('Saved For Later')).toHaveCount(0);
  await expect(page.getByText('Draft Lessons')).toHaveCount(0);
  const popular = section(page, 'Popular Lessons').locator('ion-card');
  await expect(popular.first()).toBeVisible();
  expect(await popular.count()).toBeGreaterThan(1);
  await page.screenshot({ path: testInfo.outputPath('home.png'), fullPage: true });

  const card = popular.nth(1);
  const href = await card.getAttribute('router-link');
  expect(href).toMatch(/^\/lesson-details\/[^/]+\/false\/false$/);
  await card.click();
  await expect(page).toHaveURL(new RegExp(`${href}$`));
});

test('after an interrupted lesson the home tab offers to resume it', async ({ page, request }, testInfo) => {
  await signedUpLearner(page, request, newAccount(testInfo, 'Jisu Han'));
  // What the study screen leaves behind when the learner stops in Dictation of the first scene.
  await deviceRecords(page, { leftOfData: { lessonID: STATION_LESSON, version: 2, sceneIdx: 0, step: 2 } });

  await page.goto('/dashboard/lessons');
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByRole('button')).toHaveText([
    'Resume where I left off',
    "Begin today's recommended lesson",
    'Explore other lessons',
    'Cancel',
  ]);
  await page.screenshot({ path: testInfo.outputPath('resume.png') });
  await sheet.getByRole('button', { name: 'Resume where I left off' }).click();
  await expect(page).toHaveURL(new RegExp(`/lesson-steps/${STATION_LESSON}/false$`));
  await expect(page.locator('ion-header ion-title')).toHaveText('Step 2 : Dictation');
});

test('after sign-up the home tab shows the welcome note, then the one-step tour', async ({
  page,
  request,
}, testInfo) => {
  await signedUpLearner(page, request, newAccount(testInfo, 'Minji Yoo'));
  // What sign-up leaves on the device.
  await deviceRecords(page, { isOnBoarding: true, isTodayLessonHelpModeDone: false });

  await page.goto('/dashboard/lessons');
  const welcome = page.locator('ion-modal.welcome-modal');
  await expect(
    welcome.getByText('We sent you a verification email. Please check your email so we know you’re a human.'),
  ).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('welcome.png') });
  await welcome.locator('.welcome-modal__close').click();
  await expect(welcome).toBeHidden();

  const tour = page.locator('.driver-popover');
  await expect(tour).toContainText('Recommendation');
  await expect(tour.getByRole('button', { name: 'Done' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('tour.png') });
  await tour.getByRole('button', { name: 'Done' }).click();
  await expect(tour).toBeHidden();
  await page.reload();
  await expect(page.getByTestId('today-lesson-card')).toBeVisible();
  await page.waitForTimeout(1500);
  await expect(tour).toBeHidden();
  await expect(welcome).toBeHidden();
});
