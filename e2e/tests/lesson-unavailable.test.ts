import { expect, test, type Page } from '@playwright/test';
import {
  HOME_TAB,
  newAccount,
  signedUpLearner,
  STATION_LESSON_PAGE as LESSON_PAGE,
  unknownLessonLeadsHome,
} from './support';

const PLAYER_SCRIPT = '**/videoPlayer.js';

test.beforeEach(async ({ page, request }, testInfo) => {
  await signedUpLearner(page, request, newAccount(testInfo, 'Sora Han'));
});

const header = (page: Page) => page.locator('ion-header.lesson-header');

async function leaveBy(page: Page, exit: 'Back' | 'Home') {
  await header(page).getByRole('button', { name: exit }).click();
  const alert = page.locator('ion-alert').filter({ hasText: 'Are you sure you want to exit lesson?' });
  await expect(alert).toContainText('Are you sure you want to exit lesson?');
  await alert.getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(HOME_TAB);
}

test('a video player that cannot load says so, keeps the exits, and loads on "Try again"', async ({
  page,
}) => {
  await page.route(PLAYER_SCRIPT, (route) => route.abort());
  const failure = page.getByRole('alert').filter({ hasText: 'The video could not be loaded.' });

  // Opened from a link: no history, so back goes to the home tab too.
  for (const exit of ['Back', 'Home'] as const) {
    await page.goto(LESSON_PAGE);
    await expect(failure).toBeVisible();
    await expect(header(page).locator('ion-title')).toHaveText('Step 1 : Listen');
    await leaveBy(page, exit);
  }

  await page.goto(LESSON_PAGE);
  await expect(failure).toBeVisible();
  await page.unroute(PLAYER_SCRIPT);
  await failure.getByRole('button', { name: 'Try again' }).click();
  await expect(page.locator('.video-player-stand-in')).toBeVisible();
  await expect(
    page.getByText('First, listen carefully to the whole dialogue to see how much you can understand.'),
  ).toBeVisible();
  await expect(page.locator('ion-footer').getByRole('button', { name: 'Next' })).toBeVisible();
  await expect(failure).toHaveCount(0);
});

test('an unknown lesson says it is not available and leads to the home tab', async ({ page }) => {
  await page.goto('/lesson-steps/no-such-lesson/false');
  await unknownLessonLeadsHome(page, header(page));
});
