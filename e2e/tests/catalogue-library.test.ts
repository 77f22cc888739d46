import { expect, test, type Locator, type Page } from '@playwright/test';
import { newAccount, signedUpLearner } from './support';

const LIBRARY = '/dashboard/library';
const CURRICULUM = '**/api/v1/lesson/suggested-curriculum/';
// The demo catalogue's categories, in the order of the week.
const CATEGORIES = [
  'News English',
  'General English',
  'TV Shows & Movies',
  'Business English',
  'Speeches',
  'Pop Songs',
];

let token = '';

test.beforeEach(async ({ page, request }, testInfo) => {
  token = await signedUpLearner(page, request, newAccount(testInfo, 'Joon Lee'));
});

const library = (page: Page) => page.locator('.library-page');
const cardTitles = (page: Page) => library(page).locator('.library-category-title');
// The field a person types into; the toolkit's search bar wraps it.
const searchField = (page: Page) => page.locator('#searchKeyWord input');
const results = (page: Page) => library(page).locator('.library-results ion-item');

/** The widths of the pictures that have arrived, so that a missing file shows as a shorter list. */
const loadedWidths = (images: Locator) =>
  images.evaluateAll((all) =>
    all.map((img) => (img as HTMLImageElement).naturalWidth).filter((width) => width > 0),
  );

test('the library shows the six categories in the week’s order, each leading to its topic', async ({
  page,
  request,
}) => {
  const answer = await request.get('/api/v1/lesson/suggested-curriculum/', {
    headers: { accesstoken: token },
  });
  const { data } = (await answer.json()) as { data: { day: string; lessonTopicId: string }[] };
  const monday = data.find((entry) => entry.day === 'Monday');

  await page.goto(LIBRARY);
  await expect(cardTitles(page)).toHaveText(CATEGORIES);
  await expect.poll(() => loadedWidths(library(page).locator('.library-category-image'))).toHaveLength(6);
  await expect(library(page).getByText('Help friends improve English')).toBeVisible();
  await expect(searchField(page)).toHaveAttribute('placeholder', 'Search your lesson');

  await library(page).locator('.library-category').filter({ hasText: 'News English' }).click();
  await expect(page).toHaveURL(new RegExp(`/library/${monday?.lessonTopicId}$`));
});

test('a search finds a lesson that leads to its details', async ({ page }) => {
  await page.goto(LIBRARY);
  await searchField(page).click();
  await expect(library(page).getByText('Explore the lessons')).toBeVisible();
  await expect(cardTitles(page)).toHaveCount(0);

  await searchField(page).fill('symptoms');
  const hit = results(page).filter({ hasText: 'Describing symptoms' });
  await expect(hit).toBeVisible();
  await expect(hit).toContainText('Advanced');
  await expect(library(page).getByText('Explore the lessons')).toHaveCount(0);

  await hit.click();
  await expect(page).toHaveURL(/\/lesson-details\/demo-tue-advanced-1$/);
});

test('a nonsense word finds nothing, and cancel brings the categories back', async ({ page }) => {
  await page.goto(LIBRARY);
  await searchField(page).click();
  await searchField(page).fill('qzxvbnk');
  const notice = library(page).locator('.library-notice');
  await expect(notice).toContainText('No results for "qzxvbnk"');
  await expect(notice).toContainText('Try again using different spelling or keywords');
  await expect.poll(() => loadedWidths(notice.locator('img'))).toEqual([expect.any(Number)]);

  await library(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(cardTitles(page)).toHaveText(CATEGORIES);
  await expect(notice).toHaveCount(0);
  await expect(searchField(page)).toHaveValue('');
});

test('a curriculum that could not be loaded is asked for again when the tab is shown', async ({ page }) => {
  await page.route(CURRICULUM, (route) => route.abort());
  await page.goto(LIBRARY);
  // The query cache tries a few times before it gives up.
  await expect(library(page).getByText('Error...')).toBeVisible({ timeout: 20_000 });
  await expect(searchField(page)).toHaveCount(0);

  await page.unroute(CURRICULUM);
  // The detour through the Review tab is not about its first-visit tour.
  await page.evaluate(() =>
    window.localStorage.setItem('CapacitorStorage.isReviewHelpModeDone', JSON.stringify({ data: true })),
  );
  await page.locator('ion-tab-button[tab="review"]').click();
  await expect(page).toHaveURL(/\/dashboard\/review$/);
  await page.locator('ion-tab-button[tab="library"]').click();
  await expect(cardTitles(page)).toHaveText(CATEGORIES);
  await expect(library(page).getByText('Error...')).toHaveCount(0);
});
