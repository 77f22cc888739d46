import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import {
  lessonFlagOnBackend,
  newAccount,
  openAsLearner,
  signUpThroughApi,
  STATION_LESSON_ID as LESSON_ID,
  STATION_LESSON_PAGE as LESSON_PAGE,
  supportMailsFrom,
  type Account,
} from './support';
// The text red of the light scheme.
const RED = 'rgb(183, 28, 28)';
const MISSED_RED = RED;

/**
 * A signed-up learner whose native language is Korean, before the first page is opened. Clips play
 * `speed` times faster than real time; the app's own timers keep their pace.
 */
async function learner(page: Page, request: APIRequestContext, account: Account, speed = 4): Promise<string> {
  const token = await signUpThroughApi(request, account);
  const languages = await request.get('/api/v1/subTitleLanguages/list', { headers: { accesstoken: token } });
  const { data } = (await languages.json()) as { data: Array<{ _id: string; languageKey: string }> };
  const korean = data.find((language) => language.languageKey === 'Ko');
  expect(korean, 'Korean among the subtitle languages').toBeTruthy();
  const chosen = await request.post('/api/v1/user/set-subtitleLanguage', {
    headers: { accesstoken: token },
    data: { subTitleLanguageId: korean!._id },
  });
  expect(chosen.ok(), 'native language set').toBe(true);
  await page.context().grantPermissions(['microphone']);
  await openAsLearner(page, token);
  await page.addInitScript((factor) => {
    (window as unknown as { __videoPlayerSpeed: number }).__videoPlayerSpeed = factor;
  }, speed);
  return token;
}

const lessonCompleted = (request: APIRequestContext, token: string) =>
  lessonFlagOnBackend(request, token, LESSON_ID, 'isCompleted');

const title = (page: Page) => page.locator('ion-header ion-title');
const player = (page: Page) => page.locator('.video-player-stand-in');
const nextButton = (page: Page) => page.locator('ion-footer').getByRole('button', { name: 'Next' });
const overlay = (page: Page) => page.getByTestId('video-layer').getByRole('status');
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text, { exact: true });
const tour = (page: Page) => page.locator('.driver-popover');
// Both lookup dialogs stay in the page while closed; the open one is the one shown.
const wordDialog = (page: Page) => page.locator('ion-modal.word-dialog').filter({ visible: true });
const marker = (markers: Locator, n: number) => markers.getByText(String(n), { exact: true });

/** The stand-in player's position in seconds, as it shows it. */
async function playerSeconds(page: Page): Promise<number> {
  const shown = (await player(page).textContent()) ?? '';
  return Number(/\| (\d+\.\d) s$/.exec(shown)?.[1] ?? NaN);
}

/** Selects `word` inside the Review step's script: by dragging on a desktop, programmatically on a phone. */
async function selectInScript(page: Page, word: string, drag: boolean): Promise<void> {
  const script = page.locator('.script-text');
  await expect(script).toContainText(word);
  const box = await script.evaluate((element, text) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent?.indexOf(text) ?? -1;
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + text.length);
      const rect = range.getBoundingClientRect();
      return { left: rect.left, right: rect.right, middle: rect.top + rect.height / 2, at };
    }
    throw new Error(`"${text}" is not in one text node of the script`);
  }, word);
  if (drag) {
    await page.mouse.move(box.left + 1, box.middle);
    await page.mouse.down();
    await page.mouse.move((box.left + box.right) / 2, box.middle, { steps: 4 });
    await page.mouse.move(box.right - 1, box.middle, { steps: 4 });
    await page.mouse.up();
  } else {
    await script.evaluate(
      (element, { text, at }) => {
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (node.textContent?.indexOf(text) !== at) continue;
          document.getSelection()?.setBaseAndExtent(node, at, node, at + text.length);
          return;
        }
      },
      { text: word, at: box.at },
    );
  }
}

test('a learner studies the whole two-scene lesson and reaches the completion page', async ({
  page,
  request,
  isMobile,
}, testInfo) => {
  test.setTimeout(120_000);
  const account = newAccount(testInfo, 'Hana Lee');
  const token = await learner(page, request, account);

  // Step 1: the whole clip once.
  await page.goto(LESSON_PAGE);
  await expect(title(page)).toHaveText('Step 1 : Listen');
  await expect(
    page.getByText('First, listen carefully to the whole dialogue to see how much you can understand.'),
  ).toBeVisible();
  // It plays on through the first scene's end and pauses once past the last one's (4.5 s).
  await expect(player(page)).toHaveAttribute('data-state', '2');
  expect(await playerSeconds(page)).toBeGreaterThan(4.5);
  await expect(page.getByRole('button', { name: /Steps/ })).toHaveCount(0);
  await nextButton(page).click();

  // Step 2, scene 1: the tour comes first and the clip waits at the scene's start until it ends.
  await expect(title(page)).toHaveText('Step 2 : Dictation');
  await expect(tour(page)).toContainText('Step navigation');
  await expect(tour(page)).toContainText('Move easily among steps');
  await expect(player(page)).not.toHaveAttribute('data-state', '1');
  await expect(player(page)).toContainText('| 0.0 s');
  const replays = page.locator('#scene-iteration');
  await expect(marker(replays, 1)).not.toHaveCSS('color', RED);
  if (isMobile) {
    await tour(page).getByRole('button', { name: 'Skip' }).click();
  } else {
    for (const next of ['Scene navigation', 'Automatic replay', 'Dictation']) {
      await tour(page).getByRole('button', { name: 'Next' }).click();
      await expect(tour(page)).toContainText(next);
    }
    await expect(player(page)).not.toHaveAttribute('data-state', '1');
    await tour(page).getByRole('button', { name: 'Done' }).click();
  }
  await expect(tour(page)).toHaveCount(0);
  await expect(
    page.getByText('A couple of sentences will be played at a time. Type everything you hear.'),
  ).toBeVisible();

  await page.getByPlaceholder('Write here...').fill('I’m looking for a station');
  // The first play that reaches the scene's end counts, and the heading shows over the video.
  await expect(marker(replays, 1)).toHaveCSS('color', RED);
  await expect(overlay(page)).toHaveText('Write down what you heard.');
  await nextButton(page).click();

  // Step 3: the typed answer against the script.
  await expect(title(page)).toHaveText('Step 3 : Review');
  await expect(tour(page)).toContainText('See translation and tips');
  await tour(page).getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Analyze what you missed')).toBeVisible();
  const diff = page.locator('.answer-diff');
  await expect(diff).toContainText("I'm looking for");
  const wrong = diff.getByRole('deletion');
  const missed = diff.getByRole('insertion');
  await expect(wrong).toHaveCount(1);
  await expect(wrong).toHaveText(/^(wrong: )?a$/);
  await expect(wrong).toHaveCSS('text-decoration-line', 'line-through');
  await expect(missed).toHaveCount(1);
  await expect(missed).toHaveText(/^(missed: )?the$/);
  await expect(missed).toHaveCSS('color', MISSED_RED);

  await expect(page.getByText('저는 역을 찾고 있어요.')).toHaveCount(0);
  await page.getByRole('button', { name: 'Translation' }).click();
  await expect(page.getByText('Translation:', { exact: true })).toBeVisible();
  await expect(page.getByText('저는 역을 찾고 있어요.')).toBeVisible();
  await expect(page.getByText('#Tip:')).toBeVisible();
  await expect(page.getByText('"the station"은 서로 아는 그 역을 말해요.')).toBeVisible();

  // A selected word is looked up in the dictionary and saved.
  await selectInScript(page, 'station', !isMobile);
  const tag = page.getByRole('button', { name: 'Meaning of station' });
  await expect(tag).toBeVisible();
  await tag.click();
  const dictionary = wordDialog(page);
  await expect(dictionary.locator('.word-dialog-word')).toHaveText('station');
  await expect(dictionary).toContainText('(Korean) 역');
  await expect(dictionary).toContainText('(Noun)');
  await dictionary.getByRole('button', { name: 'SAVE' }).click();
  await expect(toast(page, 'Just saved successfully.')).toBeVisible();
  // Gone before the phrase is saved, so the next notice of that text is the phrase's own.
  await expect(toast(page, 'Just saved successfully.')).toHaveCount(0);
  await dictionary.getByRole('button', { name: 'Close' }).click();
  await expect(dictionary).toHaveCount(0);

  // A highlighted phrase opens its meanings; saving it twice is refused the second time.
  await page.locator('.script-text').getByRole('button', { name: 'looking for' }).click();
  const phrase = wordDialog(page);
  await expect(phrase.locator('.word-dialog-word')).toHaveText('looking for');
  await expect(phrase).toContainText('(Eng) trying to find');
  await expect(phrase).toContainText('(Kor) ~을 찾고 있는');
  const save = phrase.getByRole('button', { name: 'SAVE' });
  await save.click();
  await expect(toast(page, 'Just saved successfully.')).toBeVisible();
  await expect(save).toBeEnabled();
  await save.click();
  await expect(toast(page, 'You have already saved this.')).toBeVisible();
  await phrase.getByRole('button', { name: 'Close' }).click();
  await expect(phrase).toHaveCount(0);
  await nextButton(page).click();

  // Step 4: a recording from the fake microphone, scored by the speech stand-in.
  await expect(title(page)).toHaveText('Step 4 : Practice');
  await expect(page.getByText('1 ) Shadow (repeat what you hear)')).toBeVisible();
  await expect(page.getByText("I'm looking for the station.")).toBeVisible();
  await page.getByRole('button', { name: 'Tap to record' }).click();
  const stop = page.getByRole('button', { name: 'Tap to stop' });
  await expect(stop).toBeVisible();
  // A recording needs some sound in it; the fake microphone plays a tone.
  await page.waitForTimeout(2000);
  await stop.click();
  await expect(page.getByText('Latest: 87%')).toBeVisible();
  await expect(page.getByText('You are pretty good.')).toBeVisible();
  await expect(page.getByText("I'm looking for the station", { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
  await nextButton(page).click();

  // The banner of the next scene, then its Dictation: the last scene's, so the lesson is completed.
  await expect(overlay(page)).toContainText(/2\s*of\s*2/);
  await expect(title(page)).toHaveText('Step 2 : Dictation');
  await expect(page.getByRole('button', { name: /2 \/ 2 Scenes/ })).toBeVisible();
  await expect.poll(() => lessonCompleted(request, token), { message: 'the lesson is completed' }).toBe(true);
  // The tour was shown once; the clip starts at once now.
  await expect(marker(replays, 1)).toHaveCSS('color', RED);
  await expect(tour(page)).toHaveCount(0);
  await page.getByPlaceholder('Write here...').fill('It’s just around the corner');
  await nextButton(page).click();

  await expect(title(page)).toHaveText('Step 3 : Review');
  await expect(tour(page)).toHaveCount(0);
  await expect(page.locator('.answer-diff').getByRole('deletion')).toHaveCount(0);
  await expect(page.locator('.answer-diff').getByRole('insertion')).toHaveCount(0);
  await nextButton(page).click();
  await expect(title(page)).toHaveText('Step 4 : Practice');
  await nextButton(page).click();

  // Step 5: the whole clip again, with the comments.
  await expect(title(page)).toHaveText('Step 5 : Re-listen');
  await expect(overlay(page)).toContainText('Listen again');
  await expect(
    page.getByText('How was this lesson? Leave your thoughts and share new things you’ve learned.'),
  ).toBeVisible();
  // Other journeys study the same lesson at the same time, so this learner's texts are marked as theirs.
  const mine = account.email.split('@')[0];
  const commentText = `The second line was fast, but I got it (${mine}).`;
  await page.getByRole('textbox', { name: 'Add a comment' }).fill(commentText);
  await page.locator('.relisten-comments').getByRole('button', { name: 'Send' }).click();
  const comment = page.locator('.comment-item').filter({ hasText: commentText });
  await expect(comment).toBeVisible();
  await expect(comment).toContainText(account.name);

  await comment.getByRole('button', { name: 'Replies' }).click();
  const replies = page.locator('ion-modal').filter({ hasText: 'Replies' });
  await replies.getByRole('textbox', { name: 'Add a reply' }).fill('Me too, I replayed it.');
  await replies.getByRole('button', { name: 'Send' }).click();
  const reply = replies.locator('.reply-item');
  await expect(reply).toHaveCount(1);
  await expect(reply).toContainText('Me too, I replayed it.');

  await reply.getByRole('button', { name: 'More actions' }).click();
  await page.locator('ion-popover').getByText('Edit', { exact: true }).click();
  const edit = page.locator('ion-modal').filter({ hasText: 'Edit Reply' });
  const editField = edit.getByRole('textbox', { name: 'Edit a reply' });
  await expect(editField).toHaveValue('Me too, I replayed it.');
  await editField.fill('Me too, I replayed it twice.');
  await edit.getByRole('button', { name: 'Send' }).click();
  await expect(edit).toHaveCount(0);
  await expect(reply).toContainText('Me too, I replayed it twice.');

  await reply.getByRole('button', { name: 'More actions' }).click();
  await page.locator('ion-popover').getByText('Delete', { exact: true }).click();
  const confirm = page.locator('ion-alert').filter({ hasText: 'Delete reply' });
  await expect(confirm).toContainText('Delete your reply permanently?');
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect(reply).toHaveCount(0);
  await replies.getByRole('button', { name: 'Close' }).click();
  await expect(replies).toHaveCount(0);
  await expect(comment).toBeVisible();

  // The whole script, with the scene being played (the last, once the clip is over) in red.
  // The segment's host takes the tap, not the tab inside it.
  await page
    .locator('ion-segment-button')
    .filter({ hasText: /^Script$/ })
    .click();
  const lastScene = page.getByText("2. It's just around the corner.", { exact: true });
  await expect(lastScene).toHaveCSS('color', RED);
  await expect(page.getByText("1. I'm looking for the station.", { exact: true })).not.toHaveCSS(
    'color',
    RED,
  );

  await nextButton(page).click();
  await expect(page).toHaveURL(/\/lesson-complete$/);
  await expect(page.getByText('Great job.')).toBeVisible();
  await expect(page.getByText('You made it!')).toBeVisible();
  const count = page.getByTestId('month-count');
  await expect(count.locator('strong')).toHaveText(/^\s*1\s*$/);
  await expect(count).toContainText('lesson in ');
});

test('an interrupted lesson resumes at its step and scene, and an issue report reaches the team', async ({
  page,
  request,
}, testInfo) => {
  const account = newAccount(testInfo, 'Jiho Kim');
  // In real time, so that the Review's four plays are still going when the report is opened.
  await learner(page, request, account, 1);
  // This learner has seen the step tours before.
  await page.addInitScript(() => {
    for (const flag of ['isHelpScreenForDictationStepDone', 'isHelpScreenForReviewStepDone']) {
      window.localStorage.setItem(`CapacitorStorage.${flag}`, JSON.stringify({ data: true }));
    }
  });

  await page.goto(LESSON_PAGE);
  await expect(title(page)).toHaveText('Step 1 : Listen');
  await nextButton(page).click();
  await expect(title(page)).toHaveText('Step 2 : Dictation');
  // The scene menu jumps to the second scene, through its banner.
  await page.getByRole('button', { name: /1 \/ 2 Scenes/ }).click();
  await page.locator('ion-popover').getByText('2', { exact: true }).click();
  await expect(overlay(page)).toContainText(/2\s*of\s*2/);
  await expect(page.getByRole('button', { name: /2 \/ 2 Scenes/ })).toBeVisible();
  await nextButton(page).click();
  await expect(title(page)).toHaveText('Step 3 : Review');

  await page.reload();
  await expect(title(page)).toHaveText('Step 3 : Review');
  await expect(page.getByRole('button', { name: /2 \/ 2 Scenes/ })).toBeVisible();
  await expect(page.getByText("It's just around the corner.")).toBeVisible();

  // The report pauses the video; blank text is refused, a real one is sent.
  await expect(player(page)).toHaveAttribute('data-state', '1');
  await page.getByRole('button', { name: 'Report an issue' }).click();
  await expect(player(page)).not.toHaveAttribute('data-state', '1');
  const report = page.locator('ion-modal').filter({ hasText: 'Would you like to report an issue?' });
  await expect(report).toContainText('- Lesson : Asking the way');
  await expect(report).toContainText('- Scene : 2');
  await expect(report).toContainText('- Step 3 : Review');
  const text = report.getByPlaceholder('Please write the issue here...');
  await text.fill('   ');
  await report.getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page, 'Please enter a message.')).toBeVisible();
  await expect(report).toBeVisible();
  // The learner reads the notice before writing.
  await expect(toast(page, 'Please enter a message.')).toHaveCount(0);
  const message = `The Korean line of scene 2 is missing a word (${testInfo.project.name}).`;
  await text.fill(`  ${message}  `);
  await report.getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page, 'Thank you! Your message has been sent successfully.')).toBeVisible();
  await expect(report).toHaveCount(0);

  const mails = await supportMailsFrom(account.email);
  expect(mails).toHaveLength(1);
  expect(mails[0]).toContain(message);
  expect(mails[0]).toMatch(/Lesson: Asking the way/);
  expect(mails[0]).toMatch(/Scene: 2/);
  expect(mails[0]).toMatch(/Step: Step 3 : Review/);
});

test('the backend sends recordings to the speech service with its own key and passes refusals on', async ({
  request,
}, testInfo) => {
  const token = await signUpThroughApi(request, newAccount(testInfo, 'Minseo Cho'));
  // A mono 16-bit WAV header at 48 kHz with a few silent samples.
  const wav = Buffer.alloc(52);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(44, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(48000, 24);
  wav.writeUInt32LE(96000, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(8, 40);
  const recognize = (sampleRateHertz: number) =>
    request.post('/api/v1/speech/recognize', {
      headers: { accesstoken: token },
      data: {
        config: { encoding: 'LINEAR16', sampleRateHertz, languageCode: 'en-US', audio_channel_count: 1 },
        audio: { content: wav.toString('base64') },
      },
    });

  const heard = await recognize(48000);
  expect(heard.status()).toBe(200);
  expect(await heard.json()).toMatchObject({
    results: [{ alternatives: [{ transcript: "I'm looking for the station", confidence: 0.874 }] }],
  });
  const refused = await recognize(16000);
  expect(refused.status()).toBe(400);
  expect(await refused.json()).toMatchObject({
    error: { status: 'INVALID_ARGUMENT', message: expect.stringContaining('WAV header') },
  });
});
