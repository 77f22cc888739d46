import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { graphqlThroughApi, newAccount, signedUpLearner } from './support';

// A demo lesson: its clip is a file the backend serves, spoken by a speech synthesiser.
const LESSON_ID = 'demo-mon-elementary-1';
const CLIP = /\/api\/v1\/media\/clips\/[a-f0-9]{32}\.mp4$/;
const TOUR_FLAGS = [
  'isTodayLessonHelpModeDone',
  'isHelpModeDone',
  'isHelpScreenForDictationStepDone',
  'isHelpScreenForReviewStepDone',
  'isHelpScreenForPracticeStepDone',
];

interface Scene {
  start: number;
  end: number;
}

/**
 * A signed-up learner who has seen every tour. The page notes the furthest point of each play of the
 * lesson's clip: where it paused, or where it was when it jumped back for a replay.
 */
async function learner(page: Page, request: APIRequestContext, name: string): Promise<string> {
  const token = await signedUpLearner(page, request, newAccount(test.info(), name));
  await page.addInitScript((flags) => {
    for (const flag of flags)
      window.localStorage.setItem(`CapacitorStorage.${flag}`, JSON.stringify({ data: true }));
    const notes = window as unknown as { __clipTurns: number[] };
    notes.__clipTurns = [];
    let last: number | null = null;
    let wasPlaying = false;
    const watch = () => {
      const video = document.querySelector<HTMLVideoElement>('.lesson-player video');
      if (video) {
        const time = video.currentTime;
        if (last !== null && ((wasPlaying && video.paused) || time < last - 0.5))
          notes.__clipTurns.push(last);
        last = time;
        wasPlaying = !video.paused;
      } else last = null;
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  }, TOUR_FLAGS);
  return token;
}

async function scenesOf(request: APIRequestContext, token: string, id: string): Promise<Scene[]> {
  const data = await graphqlThroughApi<{ lesson: { scenes: Scene[] } }>(
    request,
    token,
    'query ($id: String!) { lesson(id: $id) { scenes { start end } } }',
    { id },
  );
  return data.lesson.scenes;
}

const clip = (page: Page) => page.locator('.lesson-player video');
const clipTime = (page: Page) => clip(page).evaluate((video: HTMLVideoElement) => video.currentTime);
const clipTurns = (page: Page) =>
  page.evaluate(() => (window as unknown as { __clipTurns: number[] }).__clipTurns);
const title = (page: Page) => page.locator('ion-header ion-title');
const nextButton = (page: Page) => page.locator('ion-footer').getByRole('button', { name: 'Next' });

test('a demo lesson plays its own clip from the backend from Listen to the completion page', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const token = await learner(page, request, 'Mira Han');
  const scenes = await scenesOf(request, token, LESSON_ID);
  expect(scenes.length).toBeGreaterThan(1);

  await page.goto(`/lesson-details/${LESSON_ID}/false/false`);
  await page.getByRole('button', { name: 'START' }).click();
  await expect(title(page)).toHaveText('Step 1 : Listen');

  // The backend's file in a bare <video>, not the video service's player.
  await expect(clip(page)).toHaveAttribute('src', CLIP);
  await expect(page.locator('iframe, .video-player-stand-in')).toHaveCount(0);
  expect(await clip(page).evaluate((video: HTMLVideoElement) => video.controls)).toBe(false);
  // Listen plays the whole clip in real time; Next once it is into the second scene.
  await expect.poll(() => clipTime(page), { timeout: 20_000 }).toBeGreaterThan(scenes[1]!.start + 0.5);
  const played = await clipTime(page);
  await page.waitForTimeout(1_000);
  expect(await clipTime(page)).toBeGreaterThan(played + 0.5);

  // Dictation plays the first scene alone and turns where its script says it ends.
  await nextButton(page).click();
  await expect(title(page)).toHaveText('Step 2 : Dictation');
  const { start, end } = scenes[0]!;
  const firstTurn = async () =>
    (await clipTurns(page)).find((time) => time > start + 0.5 && time < scenes[1]!.start);
  await expect.poll(firstTurn, { timeout: 15_000 + (end - start) * 1000 }).toBeGreaterThan(end - 0.3);
  expect(await firstTurn(), `the first scene ends at ${end} s`).toBeLessThan(end + 0.3);

  // Every scene through Dictation, Review and Practice, then the Re-listen, on the same clip.
  for (const [index] of scenes.entries()) {
    for (const step of ['Step 2 : Dictation', 'Step 3 : Review', 'Step 4 : Practice']) {
      await expect(title(page)).toHaveText(step);
      await expect(
        page.getByRole('button', { name: `${index + 1} / ${scenes.length} Scenes` }),
      ).toBeVisible();
      await nextButton(page).click();
    }
  }
  await expect(title(page)).toHaveText('Step 5 : Re-listen');
  await expect(clip(page)).toHaveAttribute('src', CLIP);
  const relistenFrom = await clipTime(page);
  await expect.poll(() => clipTime(page), { timeout: 10_000 }).toBeGreaterThan(relistenFrom + 1);
  await nextButton(page).click();
  await expect(page).toHaveURL(/\/lesson-complete$/);
  await expect(page.getByText('You made it!')).toBeVisible();
});

test('the home tab shows the thumbnails the backend made for the demo clips', async ({ page, request }) => {
  await learner(page, request, 'Seo Yun');
  await page.goto('/dashboard/lessons');
  const thumbnails = page.locator('img[src*="/api/v1/media/clips/"]');
  await expect(thumbnails.first()).toBeVisible();
  await expect
    .poll(() =>
      thumbnails.evaluateAll(
        (images) => images.filter((image) => image instanceof HTMLImageElement && image.complete).length,
      ),
    )
    .toBeGreaterThan(0);
  const sizes = await thumbnails.evaluateAll((images) =>
    images
      .filter((image): image is HTMLImageElement => image instanceof HTMLImageElement && image.complete)
      .map((image) => image.naturalWidth),
  );
  expect(
    sizes.every((width) => width > 0),
    `every loaded thumbnail has a picture: ${sizes.join(', ')}`,
  ).toBe(true);
});
