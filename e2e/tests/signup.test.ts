import { expect, test, type Page } from '@playwright/test';
import { field, newAccount } from './support';

// The account screens' notices are toasts at the top; one is shown at a time.
function notice(page: Page, text: string) {
  return page.locator('ion-toast').getByText(text, { exact: true });
}

test('a new visitor goes from the carousel through sign-up and the questions to the home tab', async ({
  page,
  isMobile,
}, testInfo) => {
  test.setTimeout(120_000);
  const account = newAccount(testInfo, 'Seo Yeon');

  await page.goto('/');
  await expect(page).toHaveURL(/\/on-boarding$/);
  if (isMobile) {
    await expect(
      page.getByText('For better experience, would you like to download the Parlavoo app?'),
    ).toBeVisible();
    await page.getByRole('button', { name: 'No' }).click();
  }

  // The carousel: NEXT and PREV are the text links on a phone and the arrows on a desktop.
  const title = page.locator('h1');
  await expect(title).toHaveText('Listen correctly, speak confidently');
  await page.getByRole('button', { name: 'NEXT' }).click();
  await expect(title).toHaveText('Categorized lesson plan');
  await page.getByRole('button', { name: '한국어' }).click();
  await expect(title).toHaveText('카테고리화된 레슨');
  await expect(page.getByRole('button', { name: '다음' })).toBeVisible();
  await page.getByRole('button', { name: 'English' }).click();
  await expect(title).toHaveText('Categorized lesson plan');
  await page.getByRole('button', { name: 'PREV' }).click();
  await expect(title).toHaveText('Listen correctly, speak confidently');
  await page.getByRole('button', { name: 'NEXT' }).click();
  await page.getByRole('button', { name: 'NEXT' }).click();
  await expect(title).toHaveText('Systematic method of learning');
  await expect(page.getByRole('button', { name: 'NEXT' })).toHaveCount(0);
  await page.getByRole('button', { name: "Let's start" }).click();

  await expect(page).toHaveURL(/\/auth-intro$/);
  await page.getByRole('button', { name: 'Get started' }).click();
  await expect(page).toHaveURL(/\/sign-up$/);
  await expect(page.getByText('Create your profile')).toBeVisible();

  // Each press names the first thing still missing: the three boxes first, then the fields in order.
  const getStarted = page.getByRole('button', { name: 'Get started' });
  // The intro page, which has a button of the same name, stays on screen until its exit animation ends.
  await expect(getStarted).toHaveCount(1);
  // A tap on the box itself: the labels hold links to the terms and privacy pages.
  const tick = (name: RegExp) => page.getByRole('checkbox', { name }).click({ position: { x: 10, y: 10 } });
  await getStarted.click();
  await expect(notice(page, 'You must accept Age condition.')).toBeVisible();
  await tick(/I am over 14 years old/);
  await getStarted.click();
  await expect(notice(page, 'You must accept Privacy Policy')).toBeVisible();
  await tick(/collection and use of of personal information/);
  await getStarted.click();
  await expect(notice(page, 'You must accept Terms of Service')).toBeVisible();
  await tick(/Terms of Use/);
  await getStarted.click();
  await expect(notice(page, 'The Name field is required.')).toBeVisible();

  await field(page, 'Name').fill(account.name);
  await field(page, 'Email').fill('seo.yeon@');
  await getStarted.click();
  await expect(notice(page, 'The Email format is invalid.')).toBeVisible();
  await field(page, 'Email').fill(account.email);
  await field(page, 'Confirm Email').fill(`x${account.email}`);
  await getStarted.click();
  await expect(notice(page, 'The Confirm Email and Email fields must match.')).toBeVisible();
  await field(page, 'Confirm Email').fill(account.email);
  await getStarted.click();
  await expect(notice(page, 'The Password field is required.')).toBeVisible();

  const weakPasswordText =
    'Password must be a combination of 8-20 numbers, English letters and special characters.';
  const hint = page.getByRole('alert').filter({ hasText: weakPasswordText });
  await expect(hint).toHaveCount(0);
  await field(page, 'Password').fill('letmein1');
  await expect(hint).toBeVisible();
  const [red, green, blue] = (await hint.evaluate((el) => getComputedStyle(el).color))
    .match(/\d+/g)!
    .map(Number);
  expect(red! > 150 && green! < 110 && blue! < 110, 'the hint is drawn in red').toBe(true);
  await getStarted.click();
  await expect(notice(page, weakPasswordText)).toBeVisible();

  await field(page, 'Password').fill(account.password);
  await getStarted.click();
  await expect(page).toHaveURL(/\/post-boarding$/);
  await expect(page.getByText('Welcome! your account has been successfully created!')).toBeVisible();
  await expect(page.getByText('I have some questions for you to personalize your learning.')).toBeVisible();
  await page.getByRole('button', { name: 'Okay' }).click();

  const cont = page.getByRole('button', { name: 'Continue' });
  await expect(page.getByText('QUESTION 1 / 3')).toBeVisible();
  await expect(page.getByText('What is your native language?')).toBeVisible();
  await expect(cont).toBeDisabled();
  await page.getByRole('radio', { name: 'Korean' }).click();
  await cont.click();

  await expect(page.getByText('QUESTION 2 / 3')).toBeVisible();
  await expect(cont).toBeDisabled();
  // The sample, the user guide's own clip, plays after a tap on its preview.
  await page.getByRole('img', { name: 'Play' }).click();
  const sample = page.locator('video');
  await expect(sample).toHaveAttribute('src', /\/api\/v1\/media\/clips\/[a-f0-9]{32}\.mp4$/);
  await expect
    .poll(() => sample.evaluate((video: HTMLVideoElement) => video.currentTime))
    .toBeGreaterThan(0.5);
  await page.getByRole('radio', { name: 'Not much (0-40%)' }).click();
  await expect(page.getByText(/Cool, we'll recommend\s+upper-beginner\s+lessons/)).toBeVisible();
  await cont.click();

  await expect(page.getByText('QUESTION 3 / 3')).toBeVisible();
  await expect(page.getByText('Would you like to receive a reminder?')).toBeVisible();
  await page.getByRole('switch').click();
  await expect(cont).toBeEnabled();
  await cont.click();
  await expect(page.getByText(/Just a moment\.\.\./)).toBeVisible();

  await expect(page).toHaveURL(/\/dashboard\/lessons$/, { timeout: 15_000 });
  // A new learner's home tab: the welcome note, then its tour once the note is closed.
  const welcome = page.locator('ion-modal.welcome-modal');
  await expect(welcome.getByText(/We sent you a verification email/)).toBeVisible();
  await welcome.locator('.welcome-modal__close').click();
  const tour = page.locator('.driver-popover');
  await tour.getByRole('button', { name: 'Done' }).click();
  await expect(tour).toHaveCount(0);
  for (const tab of ['Home', 'Library', 'Review']) {
    await expect(page.getByRole('tab', { name: tab })).toBeVisible();
  }
  await expect(page.locator('#user-name')).toHaveText(account.name);

  await page.goto('/');
  await expect(page).toHaveURL(/\/dashboard\/lessons$/);
});
