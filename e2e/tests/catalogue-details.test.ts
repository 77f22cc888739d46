import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  graphqlThroughApi,
  lessonFlagOnBackend,
  newAccount,
  signedUpLearner,
  unknownLessonLeadsHome,
} from './support';

// A demo lesson, whose clip the backend serves; it belongs to the course "A New Park in Town".
const LESSON_ID = 'demo-mon-elementary-1';
const COURSE_ID = 'demo-mon-elementary';

async function learner(page: Page, request: APIRequestContext, name: string): Promise<string> {
  const token = await signedUpLearner(page, request, newAccount(test.info(), name));
  return token;
}

async function firstSceneStart(request: APIRequestContext, token: string): Promise<number> {
  const data = await graphqlThroughApi<{ lesson: { scenes: Array<{ start: number }> } }>(
    request,
    token,
    'query ($id: String!) { lesson(id: $id) { scenes { start } } }',
    { id: LESSON_ID },
  );
  return data.lesson.scenes[0]!.start;
}

const savedOnBackend = (request: APIRequestContext, token: string) =>
  lessonFlagOnBackend(request, token, LESSON_ID, 'isSaved');

const header = (page: Page) => page.locator('ion-header.details-header');
const player = (page: Page) => page.locator('video');
const heart = (page: Page) => page.locator('#highlight-save-lesson-icon');
const tour = (page: Page) => page.locator('.driver-popover');

const playerSeconds = (page: Page) => player(page).evaluate((video: HTMLVideoElement) => video.currentTime);
const playing = (page: Page) => player(page).evaluate((video: HTMLVideoElement) => !video.paused);

test('a learner previews a lesson, saves it, visits its course and starts it', async ({ page, request }) => {
  test.setTimeout(90_000);
  const token = await learner(page, request, 'Jun Seo');
  const start = await firstSceneStart(request, token);

  // Reached through an address with the completed and draft flags behind the id.
  await page.goto(`/lesson-details/${LESSON_ID}/false/false`);
  await expect(header(page).locator('ion-title')).toHaveText('The park opens');
  await expect(page.getByText('A short news report about a new park in the city centre.')).toBeVisible();
  await expect(page.getByText('news, city, weekend')).toBeVisible();
  await expect(page.getByText('Upper-beginner')).toBeVisible();
  await expect(page.getByText('4 scenes', { exact: false })).toBeVisible();

  // A first visit shows the tour; the preview waits at the first scene's whole second until it closes.
  await expect(tour(page)).toContainText('Save for later');
  await page.screenshot({ path: test.info().outputPath('lesson-tour.png') });
  await expect(player(page)).toHaveAttribute('src', /\/api\/v1\/media\/clips\/[a-f0-9]{32}\.mp4$/);
  await expect.poll(() => playerSeconds(page)).toBeCloseTo(Math.floor(start), 1);
  expect(await playing(page)).toBe(false);
  await tour(page).getByRole('button', { name: 'Next' }).click();
  await expect(tour(page)).toContainText('See what other people had to say about this lesson.');
  await tour(page).getByRole('button', { name: 'Done' }).click();
  await expect.poll(() => playing(page)).toBe(true);
  await expect.poll(() => playerSeconds(page)).toBeGreaterThan(start + 1);

  // Twenty seconds after the scene's start the preview stops and goes back to that start.
  await expect(page.locator('.preview-controls ion-button[aria-label="Play"]')).toBeVisible({
    timeout: 30_000,
  });
  expect(await playing(page)).toBe(false);
  expect(await playerSeconds(page)).toBeCloseTo(start, 1);
  await expect(page.locator('.preview-progress')).toHaveAttribute('aria-valuenow', '1');

  await page.screenshot({ path: test.info().outputPath('lesson-details.png') });

  // The heart saves the lesson on the backend.
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
  await heart(page).click();
  await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
  await expect(heart(page).locator('img')).toHaveAttribute('src', /like-active\.svg$/);
  expect(await savedOnBackend(request, token)).toBe(true);

  // The comments of the lesson in the other tab.
  await page.locator('ion-segment-button#highlight-comment').click();
  await expect(page.getByRole('textbox', { name: 'Add a comment' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('lesson-comments.png') });
  await page.locator('ion-segment-button').filter({ hasText: 'Lesson Intro' }).click();

  await page.getByText('Go to the course page').click();
  await expect(page).toHaveURL(new RegExp(`/course-details/${COURSE_ID}$`));
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/lesson-details/${LESSON_ID}/false/false$`));

  await page.getByRole('button', { name: 'START' }).click();
  await expect(page).toHaveURL(new RegExp(`/lesson-steps/${LESSON_ID}/false$`));
  await expect(page.locator('ion-header.lesson-header ion-title')).toHaveText('Step 1 : Listen');
});

test('an unknown lesson says it is not available and leads to the home tab', async ({ page, request }) => {
  await learner(page, request, 'Dana Yoo');
  await page.goto('/lesson-details/no-such-lesson/true/false');
  await unknownLessonLeadsHome(page, header(page), async () => {
    await page.screenshot({ path: test.info().outputPath('lesson-unavailable.png') });
  });
});
