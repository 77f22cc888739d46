import { expect, test, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';
import { newAccount, signedUpLearner, supportMailsFrom, type Account } from './support';

test.use({ permissions: ['notifications', 'clipboard-read', 'clipboard-write'] });

async function signedIn(page: Page, request: APIRequestContext, testInfo: TestInfo): Promise<Account> {
  const account = newAccount(testInfo);
  await signedUpLearner(page, request, account);
  return account;
}

async function screenshot(page: Page, testInfo: TestInfo, name: string) {
  await page.screenshot({ path: testInfo.outputPath(`${name}-${testInfo.project.name}.png`) });
}

const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

declare global {
  interface Window {
    shownNotifications: { title: string; body?: string }[];
  }
}

// Records every notification the page shows, through the browser's own Notification API.
async function watchNotifications(page: Page) {
  await page.addInitScript(() => {
    window.shownNotifications = [];
    const Real = window.Notification;
    window.Notification = class extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        window.shownNotifications.push({ title, body: options?.body });
      }
    };
  });
}

const hhmm = (date: Date) =>
  `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;

test('a reminder set at the current time nudges a day later, and turning it off removes it', async ({
  page,
  request,
}, testInfo) => {
  await signedIn(page, request, testInfo);
  await watchNotifications(page);
  await page.clock.install();
  await page.goto('/reminder');
  await expect(page.getByRole('heading', { name: 'Would you like to receive a reminder?' })).toBeVisible();
  expect(await page.evaluate(() => Notification.permission)).toBe('granted');

  const before = hhmm(new Date(await page.evaluate(() => Date.now())));
  // A tap on the backdrop while the sheet still rises is lost.
  const sheetUp = page.evaluate(
    () => new Promise((resolve) => document.addEventListener('ionModalDidPresent', resolve, { once: true })),
  );
  await page.getByRole('switch').click();
  await sheetUp;
  await expect(page.locator('ion-modal.reminder-page__sheet ion-datetime')).toBeVisible();
  await screenshot(page, testInfo, 'reminder-sheet');
  // Tapping above the sheet closes it; the picker was never touched, so the current time is saved.
  await page.mouse.click(page.viewportSize()!.width / 2, 120);
  const alert = page.locator('ion-alert').filter({ hasText: 'Reminder is set!' });
  await expect(alert).toBeVisible();
  const after = hhmm(new Date(await page.evaluate(() => Date.now())));
  const time = /nudge at (\d\d:\d\d) everyday/.exec((await alert.textContent()) ?? '')?.[1];
  expect([before, after]).toContain(time);
  await screenshot(page, testInfo, 'reminder-set');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);

  await expect(
    page.getByRole('heading', { name: `We will send you a nudge at ${time} everyday` }),
  ).toBeVisible();
  await expect(page.getByRole('switch')).toBeChecked();
  await expect(page.getByRole('button', { name: 'Edit' })).toBeVisible();
  // Nothing comes at once; the nudge comes at the chosen time on the next day.
  expect(await page.evaluate(() => window.shownNotifications)).toEqual([]);
  await page.clock.fastForward('24:00:00');
  await expect
    .poll(() => page.evaluate(() => window.shownNotifications))
    .toEqual([{ title: 'Parlavoo', body: '20 mins a day = big gains in 3 months' }]);

  // A new entry still shows it set; off removes it.
  await page.reload();
  await expect(
    page.getByRole('heading', { name: `We will send you a nudge at ${time} everyday` }),
  ).toBeVisible();
  await page.getByRole('switch').click();
  await expect(page.getByRole('heading', { name: 'Would you like to receive a reminder?' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Edit' })).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.reminder'))).toBeNull();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Would you like to receive a reminder?' })).toBeVisible();
  await expect(page.getByRole('switch')).not.toBeChecked();
});

test('the FAQ is searched by question as written, and expanded entries stay open across views', async ({
  page,
  request,
}, testInfo) => {
  await signedIn(page, request, testInfo);
  await page.goto('/support');
  const cards = page.locator('.faq-category');
  await expect(cards).toHaveText(['App Features', 'Study Methods', 'Suggestions']);
  await screenshot(page, testInfo, 'support');

  const search = page.getByPlaceholder('Search in FAQs');
  const entries = page.locator('.faq-entry');
  await search.click();
  await expect(entries).toHaveCount(11);
  await expect(entries.first()).toContainText('Q. Can I suggest videos to study with?');

  await search.fill('Dictation');
  await expect(entries).toHaveCount(0);
  await search.fill('dictation');
  await expect(entries).toHaveText(['Q. Why does dictation help?']);
  await entries.first().click();
  await expect(entries.first()).toContainText('Writing down what you hear');

  await search.fill('');
  await expect(entries).toHaveCount(11);
  await expect(entries.filter({ hasText: 'Writing down what you hear' })).toHaveCount(1);
  await screenshot(page, testInfo, 'support-search');

  await page.getByRole('button', { name: 'cancel' }).click();
  await expect(cards).toHaveCount(3);
  await cards.filter({ hasText: 'Study Methods' }).click();
  await expect(page).toHaveURL(/\/faqs\/Study_Methods$/);
  const category = page.locator('.ion-page:not(.ion-page-hidden) .faq-entry');
  await expect(category).toHaveCount(5);
  await page.locator('.ion-page:not(.ion-page-hidden)').getByPlaceholder('Search in FAQs').fill('speaking');
  await expect(category).toHaveText(['Q. How can I improve my speaking?']);
  await page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/support$/);
});

test('a contact message reaches the support mail with its subject and leads back to the menu', async ({
  page,
  request,
}, testInfo) => {
  const account = await signedIn(page, request, testInfo);
  await page.goto('/support');
  await page.getByText('Email the team').click();
  await expect(page).toHaveURL(/\/email-the-team$/);
  await expect(page.getByRole('heading', { name: 'Email Us' })).toBeVisible();
  const subject = `Lesson idea ${testInfo.project.name}`;
  const message = 'Could you add clips about cooking?';
  await page.getByPlaceholder('Subject*').fill(subject);
  await page.getByPlaceholder('Description*').fill(message);
  await screenshot(page, testInfo, 'email-the-team');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page, 'Thank you! Your message has been sent successfully.')).toBeVisible();
  await expect(page).toHaveURL(/\/setting$/);

  const mails = await supportMailsFrom(account.email);
  expect(mails).toHaveLength(1);
  expect(mails[0]).toContain(`Subject: Contact message: ${subject}`);
  expect(mails[0]).toContain(message);
});

test('the share page copies the download address; app information shows the build', async ({
  page,
  request,
}, testInfo) => {
  await signedIn(page, request, testInfo);
  const address = `${process.env.E2E_STAND_IN_URL}/download`;
  await page.goto('/share-app');
  await expect(page.getByRole('heading', { name: 'Share This App' })).toBeVisible();
  const phone = testInfo.project.name === 'phone';
  await expect(page.getByRole('button', { name: 'SHARE NOW' })).toHaveCount(phone ? 1 : 0);
  await expect(page.getByText('or copy link')).toHaveCount(phone ? 1 : 0);
  await expect(page.getByText(address, { exact: true })).toBeVisible();
  await screenshot(page, testInfo, 'share');
  await page.getByRole('button', { name: 'COPY' }).click();
  await expect(toast(page, 'It’s copied!')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);

  await page.goto('/app-info');
  await expect(page.getByText('Build Version: 0.0.1')).toBeVisible();
  await expect(page.getByText(/^Build Number:\s*$/)).toBeVisible();
  await screenshot(page, testInfo, 'app-info');
});
