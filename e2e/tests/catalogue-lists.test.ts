import { expect, test, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  graphqlThroughApi,
  logInThroughApi,
  newAccount,
  openAsLearner,
  signUpThroughApi,
  type Account,
} from './support';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

// Lessons of the demo catalogue (server/src/content/demo-catalogue.json).
const SAVED = [
  { id: 'demo-tue-elementary-1', name: 'Ordering a drink' },
  { id: 'demo-mon-advanced-2', name: 'Mixed results' },
];
const STARTED = { lessonId: 'demo-mon-intermediate-1', courseId: 'demo-mon-intermediate' };
// The one lesson of e2e/fixtures/draft-lesson.json.
const DRAFT = { id: 'e2e-draft-1', name: 'Calling the restaurant' };

function publishedLessons(): { id: string; lessonName: string }[] {
  const packages = ['server/src/content/demo-catalogue.json', 'e2e/fixtures/station-lesson.json'];
  return packages.flatMap((file) => {
    const content = JSON.parse(fs.readFileSync(path.join(root, file), 'utf8')) as {
      courses: { lessons: { id: string; lessonName: string; status?: string }[] }[];
    };
    return content.courses.flatMap((course) => course.lessons).filter((lesson) => lesson.status !== 'draft');
  });
}

interface ScrollsToBottom {
  scrollToBottom(duration: number): Promise<void>;
}

const rows = (page: Page) => page.locator('.list-page .list-row:not(.list-row--placeholder)');

async function signedIn(page: Page, request: APIRequestContext, testInfo: TestInfo, account?: Account) {
  const token = account
    ? await logInThroughApi(request, account)
    : await signUpThroughApi(request, newAccount(testInfo));
  await openAsLearner(page, token);
  return token;
}

async function screenshot(page: Page, testInfo: TestInfo, name: string) {
  await page.screenshot({ path: testInfo.outputPath(`${name}-${testInfo.project.name}.png`) });
}

test('popular lessons load a further page as the learner scrolls, each row opening its lesson', async ({
  page,
  request,
}, testInfo) => {
  await signedIn(page, request, testInfo);
  await page.goto('/popular');
  await expect(page.getByRole('heading', { name: 'Popular Lessons' })).toBeVisible();
  await expect(rows(page)).toHaveCount(10);
  await screenshot(page, testInfo, 'popular');

  // The toolkit's content element scrolls its inner area, as a finger or the wheel would.
  await page
    .locator('.list-page ion-content')
    .evaluate((content) => (content as HTMLElement & ScrollsToBottom).scrollToBottom(300));
  await expect(rows(page)).toHaveCount(20);

  // A row of the second page opens the details page of its lesson, with no further segments.
  const row = rows(page).nth(12);
  const name = await row.locator('.list-row-title').textContent();
  const lesson = publishedLessons().find((candidate) => candidate.lessonName === name);
  expect(lesson, `a published lesson named ${name}`).toBeDefined();
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await expect(page).toHaveURL(new RegExp(`/lesson-details/${lesson?.id}$`));
});

test('on a screen taller than the first page the next one comes without scrolling', async ({
  page,
  request,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'desktop', 'a tall desktop window');
  await page.setViewportSize({ width: 1280, height: 1600 });
  await signedIn(page, request, testInfo);
  await page.goto('/popular');
  // Ten rows leave the window part empty; twenty fill it, so loading stops there.
  await expect(rows(page)).toHaveCount(20);
  await page.waitForTimeout(500);
  await expect(rows(page)).toHaveCount(20);
});

test('saved lessons list what the learner saved, newest first; home leaves the page', async ({
  page,
  request,
}, testInfo) => {
  const token = await signedIn(page, request, testInfo);
  for (const lesson of SAVED) {
    await graphqlThroughApi(
      request,
      token,
      'mutation ($id: String!) { setLessonSaved(lessonId: $id, isSave: true) { _id } }',
      { id: lesson.id },
    );
  }
  await page.goto('/saved-lessons');
  await expect(page.getByRole('heading', { name: 'My Saved Lessons' })).toBeVisible();
  await expect(rows(page).locator('.list-row-title')).toHaveText([SAVED[1]!.name, SAVED[0]!.name]);
  // The saved list names the levels as the backend sends them.
  await expect(rows(page).first().locator('.list-row-line')).toHaveText('Advanced');
  await expect(rows(page).last().locator('.list-row-line')).toHaveText('Elementary');
  await screenshot(page, testInfo, 'saved-lessons');

  await page.locator('.list-page ion-toolbar').getByRole('button', { name: 'Home' }).click();
  await expect(page).toHaveURL(/\/dashboard\/lessons$/);
});

test('my courses list a started course with its topic and level, opening the course page', async ({
  page,
  request,
}, testInfo) => {
  const token = await signedIn(page, request, testInfo);
  await graphqlThroughApi(
    request,
    token,
    'mutation ($id: String!) { addToMyLesson(lessonId: $id) { _id } }',
    {
      id: STARTED.lessonId,
    },
  );
  await page.goto('/my-courses');
  await expect(page.getByRole('heading', { name: 'My Unfinished Courses' })).toBeVisible();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).locator('.list-row-title')).toHaveText('The Weekend Weather');
  await expect(rows(page).locator('.list-row-line')).toHaveText(['News English', 'Intermediate']);
  await screenshot(page, testInfo, 'my-courses');

  await rows(page).click();
  await expect(page).toHaveURL(new RegExp(`/course-details/${STARTED.courseId}/myCourse$`));
});

test('an administrator sees the draft lesson on the drafts page', async ({ page, request }, testInfo) => {
  const email = process.env.E2E_ADMIN_EMAIL;
  const password = process.env.E2E_ADMIN_PASSWORD;
  if (!email || !password) throw new Error('E2E_ADMIN_EMAIL is not set: run through playwright.config.ts');
  await signedIn(page, request, testInfo, { name: 'Administrator', email, password });
  await page.goto('/draft-lessons');
  await expect(page.getByRole('heading', { name: 'Draft Lessons' })).toBeVisible();
  const draft = rows(page).filter({ hasText: DRAFT.name });
  await expect(draft).toHaveCount(1);
  await expect(draft.locator('.list-row-line')).toHaveText('Intermediate');
  await screenshot(page, testInfo, 'draft-lessons');

  await draft.click();
  await expect(page).toHaveURL(new RegExp(`/lesson-details/${DRAFT.id}/false/true$`));
});

test('a learner who is no administrator is told the drafts are not for them', async ({
  page,
  request,
}, testInfo) => {
  await signedIn(page, request, testInfo);
  await page.goto('/draft-lessons');
  await expect(page.getByText('Draft lessons are shown to administrators only.')).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
});

test('a list that cannot be loaded says "Error!" and keeps its way home', async ({
  page,
  request,
}, testInfo) => {
  await signedIn(page, request, testInfo);
  await page.route('**/api/v1/lesson/savedLessons/**', (route) => route.abort('internetdisconnected'));
  await page.goto('/saved-lessons');
  await expect(page.getByRole('alert')).toHaveText('Error!');
  await expect(page.getByRole('heading', { name: 'My Saved Lessons' })).toHaveCount(0);
  await screenshot(page, testInfo, 'saved-lessons-error');

  await page.locator('.list-page ion-toolbar').getByRole('button', { name: 'Home' }).click();
  await expect(page).toHaveURL(/\/dashboard\/lessons$/);
});
