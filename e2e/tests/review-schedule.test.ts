import fs from 'node:fs';
import { expect, test } from '@playwright/test';
import { expectAccessible } from '../fixtures/axe';
import { dismissAppOffer, newAccount, saveNotesThroughApi, signUpThroughApi, storeToken } from './support';

const WORDS = [
  { word: 'look up', meaning: 'to search for', kor: '찾아보다' },
  { word: 'umbrella', kor: '우산', noun: 'a folding cover, "portable", that keeps the rain off' },
  { word: 'get by', meaning: 'to manage, just', kor: '그럭저럭 해 나가다' },
];

test.beforeEach(async ({ page, request }, testInfo) => {
  const token = await signUpThroughApi(request, newAccount(testInfo, 'Jisoo Kim'));
  await saveNotesThroughApi(request, token, WORDS);
  await dismissAppOffer(page);
  await storeToken(page, token);
  await page.addInitScript(() => {
    window.localStorage.setItem('CapacitorStorage.isReviewHelpModeDone', JSON.stringify({ data: true }));
  });
  await page.goto('/dashboard/review');
  await page.locator('#phrases').click();
  await expect(page.locator('ion-item.review-word')).toHaveCount(3);
});

test('three due words are reviewed, one forgotten, and one is left for today', async ({ page }) => {
  const due = page.locator('ion-item.review-due');
  await expect(due).toHaveText('3 words to review today');
  const chat = page.getByRole('button', { name: 'Chat with us' });
  await expect(chat).toBeVisible();
  await due.click();

  const session = page.locator('ion-modal.note-review-modal');
  // The grade buttons' corner is the chat button's place on a tab.
  await expect(chat).toBeHidden();
  const grades = ['Good', 'Again', 'Good'];
  const seen: string[] = [];
  for (const [index, grade] of grades.entries()) {
    await expect(session.locator('.note-review-position')).toHaveText(`${index + 1} / 3`);
    const word = (await session.locator('.note-review-word').textContent()) ?? '';
    seen.push(word);
    await expect(session.locator('.note-review-grade')).toHaveCount(0);
    if (index === 0) {
      await session.getByRole('button', { name: 'Show meaning' }).click();
    } else {
      // The keyboard alone runs a session too.
      await page.keyboard.press('Space');
    }
    const saved = WORDS.find((entry) => entry.word === word);
    await expect(session.locator('.note-review-meaning')).toContainText(saved?.kor ?? 'no such word');
    // A new word's next waits: minutes when forgotten, days when known.
    const buttons = session.locator('.note-review-grade');
    await expect(buttons).toHaveText([/^Again\s*10m$/, /^Hard\s*15m$/, /^Good\s*2d$/, /^Easy\s*8d$/]);
    if (index === 0) await expectAccessible(page, 'review session, meaning');
    if (index < 2) await buttons.filter({ hasText: grade }).click();
    else await page.keyboard.press('3');
  }
  expect([...seen].sort()).toEqual(WORDS.map((entry) => entry.word).sort());

  await expect(session.locator('.note-review-done')).toHaveText('You reviewed 3 words.');
  await expectAccessible(page, 'review session, end');
  await session.getByRole('button', { name: 'Back to my words' }).click();
  await expect(session).toBeHidden();
  await expect(chat).toBeVisible();
  await expect(due).toHaveText('1 word to review today');

  // The word forgotten is today's one left.
  await due.click();
  await expect(session.locator('.note-review-word')).toHaveText(seen[1] ?? '');
  await expect(session.locator('.note-review-position')).toHaveText('1 / 1');
});

test('the saved words download as a CSV file with a byte-order mark and quoted fields', async ({ page }) => {
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^parlavoo-words-\d{4}-\d{2}-\d{2}\.csv$/);
  const bytes = fs.readFileSync(await file.path());
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);

  const lines = bytes.toString('utf8').slice(1).split('\r\n');
  expect(lines[0]).toBe('word,meaning,Korean,parts of speech,saved at,next review');
  const time = '\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}\\.\\d{3}Z';
  expect(lines.slice(1)).toEqual([
    expect.stringMatching(new RegExp(`^look up,to search for,찾아보다,,${time},${time}$`)),
    expect.stringMatching(
      new RegExp(
        `^umbrella,,우산,"n\\. a folding cover, ""portable"", that keeps the rain off",${time},${time}$`,
      ),
    ),
    expect.stringMatching(new RegExp(`^get by,"to manage, just",그럭저럭 해 나가다,,${time},${time}$`)),
    '',
  ]);
});
