import { expect, test } from '@playwright/test';
import { expectAccessible } from '../fixtures/axe';
import { learnerInPractice, newAccount, recordOnce } from './support';

// The two-scene lesson of e2e/fixtures/station-lesson.json; its first scene's script.
const LESSON_ID = 'e2e-station-1';
const SCRIPT_WORDS = ["I'm", 'looking', 'for', 'the', 'station.'];
// The text red of the light scheme.
const RED = 'rgb(183, 28, 28)';

test('a recording shows which words of the script were heard, and a misheard one with what was heard', async ({
  page,
  request,
}, testInfo) => {
  await learnerInPractice(page, request, newAccount(testInfo, 'Jiwoo Han'), LESSON_ID);

  // The speech stand-in hears a request's phrase hint; the app sends none, so the journey adds one on the
  // way to the backend, which forwards it with the rest of the app's request.
  let heard: string | null = null;
  const configs: Array<Record<string, unknown>> = [];
  await page.route('**/api/v1/speech/recognize', async (route) => {
    const body = route.request().postDataJSON() as { config: Record<string, unknown> };
    configs.push(body.config);
    if (heard) body.config = { ...body.config, speechContexts: [{ phrases: [heard] }] };
    await route.continue({ postData: JSON.stringify(body) });
  });

  await page.goto(`/lesson-steps/${LESSON_ID}/false`);
  await expect(page.locator('ion-header ion-title')).toHaveText('Step 4 : Practice');
  const cards = page.locator('.evaluation-card');
  // The words of a card's script, without its legend.
  const feedback = (card: number) =>
    cards.nth(card).getByRole('region', { name: 'Word by word' }).locator('.spoken-script');

  // The stand-in's own answer is the script itself: every word heard.
  await recordOnce(page, 1500);
  await expect(page.getByText('Latest: 87%')).toBeVisible();
  await expect(feedback(0).locator('.spoken-heard')).toHaveText(SCRIPT_WORDS);
  await expect(feedback(0).locator('.spoken-misheard, .spoken-missed, .spoken-unsure')).toHaveCount(0);

  // One wrong word, of which the recogniser is unsure.
  heard = "I'm looking for the nation";
  await recordOnce(page, 1500);
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText("I'm looking for the nation");
  const latest = feedback(0);
  await expect(latest.locator('.spoken-heard')).toHaveText(SCRIPT_WORDS.slice(0, 4));
  const misheard = latest.locator('.spoken-misheard');
  await expect(misheard).toHaveCount(1);
  await expect(misheard.locator('.spoken-said')).toHaveText('station.');
  await expect(misheard.locator('.spoken-said')).toHaveCSS('color', RED);
  await expect(misheard.locator('.spoken-said')).toHaveCSS('text-decoration-line', 'underline');
  await expect(misheard.locator('.spoken-heard-as')).toBeVisible();
  await expect(misheard.locator('.spoken-heard-as')).toHaveText('misheard as → nation, not clearly');
  // The stand-in lists words with their confidences only when the request that reached it asked for them.
  await expect(misheard).toHaveClass(/spoken-unsure/);
  await expect(cards.first().locator('.spoken-legend').getByRole('listitem')).toHaveText([
    'word heard',
    'word heard as something else',
    'word heard, but not clearly',
  ]);
  // The older recording keeps its own marks.
  await expect(feedback(1).locator('.spoken-heard')).toHaveText(SCRIPT_WORDS);
  expect(configs.map((config) => config.enableWordConfidence)).toEqual([true, true]);

  // The marks fit the screen: no word runs out of the card.
  const cardBox = (await cards.first().boundingBox())!;
  const wordBox = (await misheard.boundingBox())!;
  expect(wordBox.x + wordBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width + 0.5);
  // The marks keep their contrast in both schemes.
  await expectAccessible(page, 'practice, words marked');
  await page.emulateMedia({ colorScheme: 'dark' });
  await expectAccessible(page, 'practice, words marked');
});
