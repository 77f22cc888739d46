import { expect, test } from '@playwright/test';
import { learnerInPractice, newAccount, recordOnce } from './support';

// The two-scene lesson of e2e/fixtures/station-lesson.json.
const LESSON_ID = 'e2e-station-1';
// What the backend answers without a speech key (the shared test backend has one).
const NOT_CONFIGURED = {
  error: 'Speech scoring is not set up on this server.',
  code: 'SPEECH_NOT_CONFIGURED',
};
const UNREACHABLE = { error: 'The speech recognition service could not be reached. Please try again.' };
const VERDICTS =
  /You got it! English must be your mother tongue!|You are pretty good\.|You are not bad\.|That doesn't sound good\. You can try again\./;

test('without a speech key on the server, practice says scoring is not set up and gives no verdict', async ({
  page,
  request,
}, testInfo) => {
  await learnerInPractice(page, request, newAccount(testInfo, 'Yuna Seo'), LESSON_ID);

  let answer: { status: number; body: object } = { status: 503, body: NOT_CONFIGURED };
  await page.route('**/speech/recognize', (route) =>
    route.fulfill({
      status: answer.status,
      contentType: 'application/json',
      body: JSON.stringify(answer.body),
    }),
  );

  await page.goto(`/lesson-steps/${LESSON_ID}/false`);
  await expect(page.locator('ion-header ion-title')).toHaveText('Step 4 : Practice');
  await recordOnce(page, 1000);
  const cards = page.locator('.evaluation-card');
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('Speech scoring is not set up on this server.');
  await expect(page.getByText(VERDICTS)).toHaveCount(0);
  await expect(page.locator('.evaluation-verdict')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();

  // A key set, but the service out of the backend's reach: the newer recording says so, the older keeps its notice.
  answer = { status: 502, body: UNREACHABLE };
  await recordOnce(page, 1000);
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText('Speech scoring is unavailable right now. Try again later.');
  await expect(cards.nth(1)).toContainText('Speech scoring is not set up on this server.');
  await expect(page.getByText(VERDICTS)).toHaveCount(0);
});

test('the app’s own backend serves the applause the completion page asks for by default', async ({
  request,
}) => {
  for (const [file, type, magic] of [
    ['SMALL_CROWD_APPLAUSE.mp3', 'audio/mpeg', /^(ID3|\xff[\xe0-\xff])/],
    ['SMALL_CROWD_APPLAUSE.wav', /^audio\/(x-)?wav/, /^RIFF....WAVE/s],
  ] as const) {
    const answer = await request.get(`/assets/audioFile/${file}`);
    expect(answer.status(), file).toBe(200);
    expect(answer.headers()['content-type'], file).toMatch(type);
    const body = await answer.body();
    expect(body.toString('latin1', 0, 12), file).toMatch(magic);
    expect(body.length, file).toBeGreaterThan(5_000);
  }
});
