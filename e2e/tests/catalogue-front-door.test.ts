import { expect, test, type Page } from '@playwright/test';
import { dismissAppOffer, field, newAccount, signedUpLearner } from './support';

// First-use notes seen on this device before, so the journeys meet the screens themselves.
async function toursSeen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    for (const key of ['isTodayLessonHelpModeDone', 'isHelpModeDone', 'isHelpScreenForDictationStepDone']) {
      window.localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify({ data: true }));
    }
  });
}

const section = (page: Page, title: string) =>
  page.locator('.home-section').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
const detailsTitle = (page: Page) => page.locator('ion-header.details-header ion-title');

test('a learner finds a lesson on the home tab, saves it, looks at its course, starts it, and finds it again at home', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(90_000);
  await signedUpLearner(page, request, newAccount(testInfo, 'Eun Bi'));
  await toursSeen(page);

  await page.goto('/');
  await expect(page).toHaveURL(/\/dashboard\/lessons$/);
  // Nothing saved or started yet.
  await expect(section(page, 'Saved For Later')).toHaveCount(0);
  await expect(section(page, 'My Unfinished Courses')).toHaveCount(0);
  const popular = section(page, 'Popular Lessons');
  const card = popular.getByRole('listitem').first();
  const lessonName = (await card.innerText()).split('\n')[0]!.trim();
  await card.click();
  await expect(page).toHaveURL(/\/lesson-details\//);
  await expect(detailsTitle(page)).toHaveText(lessonName);

  await page.locator('#highlight-save-lesson-icon').click();
  await expect(page.locator('#highlight-save-lesson-icon')).toHaveAttribute('aria-pressed', 'true');

  // The course page through the link, and back to the lesson with the header's back button.
  await page.getByText('Go to the course page').click();
  await expect(page).toHaveURL(/\/course-details\//);
  await expect(page.getByText(lessonName).first()).toBeVisible();
  const courseTitle = (await page.locator('.course-title').filter({ visible: true }).innerText()).trim();
  await page.locator('ion-header').filter({ visible: true }).getByRole('button', { name: 'Back' }).click();
  await expect(detailsTitle(page)).toHaveText(lessonName);

  await page.getByRole('button', { name: 'START' }).click();
  await expect(page).toHaveURL(/\/lesson-steps\/[^/]+\/false$/);
  await expect(page.locator('ion-header.lesson-header ion-title')).toHaveText('Step 1 : Listen');

  // Home again: the saved lesson and the started course are there.
  await page.locator('ion-header.lesson-header').getByRole('button', { name: 'Home' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/\/dashboard\/lessons$/);
  // The interrupted lesson is offered first; the learner looks around instead.
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Cancel' }).click();
  await expect(section(page, 'Saved For Later')).toContainText(lessonName);
  await expect(section(page, 'My Unfinished Courses')).toContainText(courseTitle);
});

test('a learner searches the library and opens the lesson found', async ({ page, request }, testInfo) => {
  await signedUpLearner(page, request, newAccount(testInfo, 'Ha Neul'));
  await toursSeen(page);

  await page.goto('/dashboard/lessons');
  await page.getByRole('tab', { name: 'Library' }).click();
  await expect(page).toHaveURL(/\/dashboard\/library$/);
  const search = page.locator('#searchKeyWord input');
  await search.fill('symptoms');
  const hit = page.getByText('Describing symptoms').first();
  await expect(hit).toBeVisible();
  await hit.click();
  await expect(page).toHaveURL(/\/lesson-details\/demo-tue-advanced-1/);
  await expect(detailsTitle(page)).toHaveText('Describing symptoms');
});

test('an administrator finds the draft lessons on the home tab', async ({ page }) => {
  const email = process.env.E2E_ADMIN_EMAIL;
  const password = process.env.E2E_ADMIN_PASSWORD;
  if (!email || !password) throw new Error('E2E_ADMIN_EMAIL is not set: run through playwright.config.ts');
  await dismissAppOffer(page);
  await toursSeen(page);

  await page.goto('/login');
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page).toHaveURL(/\/dashboard\/lessons$/);
  const drafts = section(page, 'Draft Lessons');
  await expect(drafts).toContainText('Calling the restaurant');
  await drafts.getByText('See All').click();
  await expect(page).toHaveURL(/\/draft-lessons$/);
  await expect(page.getByText('Calling the restaurant')).toBeVisible();
});
