import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  dismissAppOffer,
  graphqlThroughApi,
  newAccount,
  saveNotesThroughApi,
  signUpThroughApi,
  storeToken,
} from './support';

// Two demo lessons (server/src/content/demo-catalogue.json); the list shows the latest completion first.
const FIRST = { id: 'demo-mon-elementary-1', name: 'The park opens' };
const LATEST = { id: 'demo-mon-intermediate-1', name: 'A stormy weekend' };

// A phrase as the lesson's phrase list saves it, and a word as the dictionary saves it.
const PHRASE = { word: 'Take a seat', meaning: 'Please sit down', kor: '앉으세요' };
const WORD = { word: 'umbrella', kor: '우산', noun: 'a folding cover that keeps the rain off' };

let token = '';

const graphql = <T>(request: APIRequestContext, query: string, variables = {}) =>
  graphqlThroughApi<T>(request, token, query, variables);

const savedWords = async (request: APIRequestContext) =>
  (
    await graphql<{ moreNotes: { nodes: { word: string }[] } }>(
      request,
      'query { moreNotes(size: 20) { nodes { word } } }',
    )
  ).moreNotes.nodes.map((note) => note.word);

/** Today as the page writes dates ("Dec 24, 2026"), in the browser's own time zone. */
const today = (page: Page) =>
  page.evaluate(() =>
    new Date().toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' }),
  );

test.beforeEach(async ({ page, request }, testInfo) => {
  token = await signUpThroughApi(request, newAccount(testInfo, 'Hana Lee'));
  for (const id of [FIRST.id, LATEST.id]) {
    await graphql(request, 'mutation ($id: String!) { setLessonCompleted(lessonId: $id) { _id } }', { id });
  }
  await saveNotesThroughApi(request, token, [WORD, PHRASE]);
  await dismissAppOffer(page);
  await storeToken(page, token);
  // The first-use tours of the screens the journeys pass through have been seen.
  await page.addInitScript(() => {
    for (const flag of ['isReviewHelpModeDone', 'isHelpModeDone', 'isTodayLessonHelpModeDone']) {
      window.localStorage.setItem(`CapacitorStorage.${flag}`, JSON.stringify({ data: true }));
    }
  });
});

test('the completed lessons show when they were studied and open their details', async ({ page }) => {
  await page.goto('/dashboard/review');
  await expect(page.getByRole('heading', { name: 'Review' })).toBeVisible();

  const rows = page.locator('ion-item.review-lesson');
  await expect(rows).toHaveCount(2);
  const studied = `Studied on ${await today(page)}`;
  for (const [index, lesson] of [LATEST, FIRST].entries()) {
    await expect(rows.nth(index)).toContainText(`${index + 1}`);
    await expect(rows.nth(index)).toContainText(lesson.name);
    await expect(rows.nth(index)).toContainText(studied);
  }
  await expect(rows.nth(0)).toContainText('Intermediate - News English');

  await rows.filter({ hasText: FIRST.name }).click();
  await expect(page).toHaveURL(new RegExp(`/lesson-details/${FIRST.id}/true/false$`));
  await expect(page.locator('ion-header.details-header ion-title')).toHaveText(FIRST.name);
});

test('the saved words show their meanings, and one is deleted after the confirmation', async ({
  page,
  request,
}) => {
  await page.goto('/dashboard/review');
  await page.locator('#phrases').click();

  const rows = page.locator('ion-item.review-word');
  await expect(rows).toHaveCount(2);
  await expect(rows.locator('.review-word-open')).toHaveText([PHRASE.word, WORD.word]);

  await rows.getByText(PHRASE.word).click();
  const card = page.locator('ion-modal.word-note-modal');
  await expect(card.locator('.word-note-word')).toHaveText(PHRASE.word);
  await expect(card.locator('.word-note-line')).toHaveText([`English:  ${PHRASE.meaning}`, PHRASE.kor]);
  await card.getByRole('button', { name: 'Close' }).click();
  await expect(card).toBeHidden();

  await rows.getByText(WORD.word).click();
  await expect(card.locator('.word-note-line')).toHaveText([`(Korean): ${WORD.kor}`, `(Noun): ${WORD.noun}`]);
  await card.getByRole('button', { name: 'Close' }).click();
  await expect(card).toBeHidden();

  await rows.filter({ hasText: WORD.word }).getByRole('button', { name: 'Delete' }).click();
  const alert = page.locator('ion-alert').filter({ hasText: 'Are you sure you want to delete this?' });
  await expect(alert).toContainText('Are you sure you want to delete this?');
  await alert.getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('ion-toast').getByText('Delete successfully.', { exact: true })).toBeVisible();
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText(PHRASE.word);
  expect(await savedWords(request)).toEqual([PHRASE.word]);
});
