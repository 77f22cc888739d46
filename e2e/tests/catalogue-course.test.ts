/*
 * Checks how a catalogue course appears to a learner, on its own page and as a card on a topic
 * page, and which lesson address each route leads to. Each test starts with a newly signed-up
 * learner whose token is kept in a shared variable. Lesson progress is set through the API before
 * the page opens, so the page already finds it when it loads.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { newAccount, signedUpLearner } from './support';

// A course of the demo catalogue (server/src/content/demo-catalogue.json) and its two lessons.
const COURSE = 'demo-mon-elementary';
/**
 * The tests complete this lesson and leave the other one open, so one row must show a date and the
 * other must not.
 */
const COMPLETED = { id: 'demo-mon-elementary-1', name: 'The park opens' };
const OPEN = { id: 'demo-mon-elementary-2', name: 'Fun at the park' };

/**
 * Set anew before each test, so progress made in one test does not show up in the next.
 */
let token = '';

test.beforeEach(async ({ page, request }, testInfo) => {
  token = await signedUpLearner(page, request, newAccount(testInfo, 'Jiho Kim'));
});

/**
 * Marks a lesson completed for the current learner. A GraphQL server can report an error with a
 * 200 status, so the answer's body is checked; a failed set-up then stops the test here and not at
 * a missing date.
 */
async function complete(request: APIRequestContext, lessonId: string) {
  const answer = await request.post('/graphql', {
    headers: { accesstoken: token },
    data: {
      query: 'mutation ($id: String!) { setLessonCompleted(lessonId: $id) { _id isCompleted } }',
      variables: { id: lessonId },
    },
  });
  const body = (await answer.json()) as { data?: { setLessonCompleted?: { isCompleted: boolean } } };
  expect(body.data?.setLessonCompleted?.isCompleted, 'lesson completed through the API').toBe(true);
}

/** Today as the page writes dates ("Dec 24, 2026"), in the browser's own time zone. */
const today = (page: Page) =>
  page.evaluate(() =>
    new Date().toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' }),
  );

const lessonRow = (page: Page, name: string) =>
  page.locator('ion-item.course-lesson').filter({ hasText: name });

test('the course page lists the lessons with the date of a completed one and leads to their details', async ({
  page,
  request,
}) => {
  await complete(request, COMPLETED.id);
  await page.goto(`/course-details/${COURSE}/myCourse`);

  await expect(page.getByRole('heading', { name: 'Course Details' })).toBeVisible();
  await expect(page.getByText('2 Episodes')).toBeVisible();
  await expect(page.getByText('news city weekend', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'A New Park in Town' })).toBeVisible();
  await expect(page.locator('video')).toHaveAttribute('src', /\/api\/v1\/media\/clips\//);
  // A "Pause" button is offered while the clip is playing, so this shows that playback began
  // without a click.
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();

  await expect(lessonRow(page, COMPLETED.name)).toContainText(await today(page));
  await expect(lessonRow(page, OPEN.name).locator('.course-lesson-date')).toHaveCount(0);

  await lessonRow(page, COMPLETED.name).click();
  // The end of the address carries two flags: `/true/false` for this visit, `/false/false` for the
  // open lesson reached from the course address without `/myCourse`.
  await expect(page).toHaveURL(new RegExp(`/lesson-details/${COMPLETED.id}/true/false$`));
  await page.goto(`/course-details/${COURSE}`);
  await lessonRow(page, OPEN.name).click();
  await expect(page).toHaveURL(new RegExp(`/lesson-details/${OPEN.id}/false/false$`));
});

test('an unknown course says it is not available and leads home', async ({ page }) => {
  await page.goto('/course-details/no-such-course');
  const notice = page.getByRole('alert').filter({ hasText: 'This course is not available.' });
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: 'Go to Home' }).click();
  await expect(page).toHaveURL(/\/dashboard\/lessons$/);
});

test('a topic page shows its courses as cards, and a card leads to a lesson', async ({ page, request }) => {
  const curriculum = await request.get('/api/v1/lesson/suggested-curriculum/', {
    headers: { accesstoken: token },
  });
  const { data } = (await curriculum.json()) as { data: { day: string; lessonTopicId: string }[] };
  // The topic's id is taken from the curriculum by its day, so the test does not depend on a fixed
  // id.
  const monday = data.find((entry) => entry.day === 'Monday');
  expect(monday, 'a Monday topic in the curriculum').toBeTruthy();
  await complete(request, COMPLETED.id);

  await page.goto(`/library/${monday!.lessonTopicId}`);
  await expect(page.getByRole('heading', { name: 'News English' })).toBeVisible();
  await expect(
    page.getByText('Short news reports about everyday life, read slowly and clearly.'),
  ).toBeVisible();
  const card = page.locator('article.course-card').filter({ hasText: 'A New Park in Town' });
  await expect(card).toContainText('2 Episodes');
  await expect(page.locator('article.course-card')).toHaveCount(3);

  await card.getByRole('button', { name: 'Show lessons' }).click();
  await expect(card.locator('ion-item').filter({ hasText: COMPLETED.name })).toContainText(await today(page));
  await card.locator('ion-item').filter({ hasText: OPEN.name }).click();
  // The pattern ends right after the lesson id: from a topic card, the address carries no flags.
  await expect(page).toHaveURL(new RegExp(`/lesson-details/${OPEN.id}$`));
});
