import { expect, test, type Page } from '@playwright/test';
import { dismissAppOffer, newAccount, signUpThroughApi, storeToken } from './support';

// The two-scene lesson of e2e/fixtures/station-lesson.json:
// "I'm looking for the station." and "It's just around the corner."
const LESSON_PAGE = '/lesson-steps/e2e-station-1/false';

const title = (page: Page) => page.locator('ion-header ion-title');
const nextButton = (page: Page) => page.locator('ion-footer').getByRole('button', { name: 'Next' });
const tries = (page: Page) => page.locator('.earlier-tries .earlier-try');

async function dictate(page: Page, text: string) {
  await expect(title(page)).toHaveText('Step 2 : Dictation');
  await page.getByPlaceholder('Write here...').fill(text);
  await nextButton(page).click();
  await expect(title(page)).toHaveText('Step 3 : Review');
}

test('a learner types a scene twice, sees both tries with their accuracy, then the lesson’s and the month’s', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(120_000);
  const token = await signUpThroughApi(request, newAccount(testInfo, 'Sora Han'));
  await dismissAppOffer(page);
  await storeToken(page, token);
  await page.addInitScript(() => {
    (window as unknown as { __videoPlayerSpeed: number }).__videoPlayerSpeed = 4;
    // This learner has seen the step tours before.
    for (const flag of ['isHelpScreenForDictationStepDone', 'isHelpScreenForReviewStepDone']) {
      window.localStorage.setItem(`CapacitorStorage.${flag}`, JSON.stringify({ data: true }));
    }
  });

  await page.goto(LESSON_PAGE);
  await expect(title(page)).toHaveText('Step 1 : Listen');
  await nextButton(page).click();

  // First pass: one word wrong of five.
  await dictate(page, 'I’m looking for a station');
  await expect(page.getByRole('heading', { name: 'Your earlier tries' })).toBeVisible();
  await expect(tries(page)).toHaveCount(1);
  await expect(tries(page).first()).toContainText('80%');
  await expect(tries(page).first()).toContainText("I'm looking for a station");
  await expect(tries(page).first()).toContainText('This try');

  // The same scene again, through the scene menu.
  await page.getByRole('button', { name: /1 \/ 2 Scenes/ }).click();
  await page.locator('ion-popover').getByText('1', { exact: true }).click();
  await dictate(page, "I'm looking for the station.");
  await expect(tries(page)).toHaveCount(2);
  await expect(tries(page).nth(0)).toContainText('100%');
  await expect(tries(page).nth(0)).toContainText("I'm looking for the station.");
  await expect(tries(page).nth(0)).toContainText('This try');
  await expect(tries(page).nth(1)).toContainText('80%');
  await expect(tries(page).nth(1)).toContainText("I'm looking for a station");
  await expect(tries(page).nth(1)).not.toContainText('This try');
  await tries(page).nth(1).scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('review-tries.png') });

  // Second scene, one word missed of five: the lesson's average takes each scene's newest try.
  await nextButton(page).click();
  await expect(title(page)).toHaveText('Step 4 : Practice');
  await nextButton(page).click();
  await dictate(page, "It's around the corner");
  await expect(tries(page)).toHaveCount(1);
  await expect(tries(page).first()).toContainText('80%');
  await nextButton(page).click();
  await expect(title(page)).toHaveText('Step 4 : Practice');
  await nextButton(page).click();
  await expect(title(page)).toHaveText('Step 5 : Re-listen');
  await nextButton(page).click();
  await expect(page).toHaveURL(/\/lesson-complete$/);
  await expect(page.getByTestId('dictation-accuracy')).toHaveText('Dictation accuracy: 90%');
  await page.screenshot({ path: testInfo.outputPath('lesson-complete.png'), fullPage: true });

  // The profile: today's three tries (80%, 100%, 80%) in the chart and as text.
  await page.goto('/dashboard/profile');
  const chart = page.locator('.dictation-chart');
  await expect(chart.getByTestId('dictation-summary')).toHaveText(
    '87% on average over 3 tries in the last 30 days',
  );
  await expect(chart.locator('rect.dictation-chart__bar')).toHaveCount(1);
  await expect(chart.getByRole('table', { name: 'Dictation accuracy by day, last 30 days' })).toContainText(
    '87%',
  );
  await chart.scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('profile-chart.png') });
});
