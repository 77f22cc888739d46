import { expect, test, type Locator, type Page } from '@playwright/test';
import { dismissAppOffer, newAccount, signUpThroughApi, storeToken } from './support';

// The two-scene lesson of e2e/fixtures/station-lesson.json, played by the stand-in player in real time.
const LESSON_ID = 'e2e-station-1';

const title = (page: Page) => page.locator('ion-header ion-title');
const player = (page: Page) => page.locator('.video-player-stand-in');
const nextButton = (page: Page) => page.locator('ion-footer').getByRole('button', { name: 'Next' });
const keysHelp = (page: Page) => page.locator('ion-modal.lesson-keys-help');

async function playerSeconds(page: Page): Promise<number> {
  const shown = (await player(page).textContent()) ?? '';
  return Number(/\| (\d+\.\d) s$/.exec(shown)?.[1] ?? NaN);
}

/** Whether the keyboard focus is on `locator`'s element (or inside it), looking into shadow roots. */
function hasFocus(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    return active !== null && (active === element || element.contains(active));
  });
}

/** Presses Tab until `locator` has the focus, as a keyboard user walks to a control. */
async function tabTo(page: Page, locator: Locator, most = 30): Promise<void> {
  await expect(locator).toBeVisible();
  for (let presses = 0; presses < most; presses++) {
    await page.keyboard.press('Tab');
    if (await hasFocus(locator)) return;
  }
  throw new Error(`${String(locator)} not reached in ${most} presses of Tab`);
}

/** The names of the controls Tab visits, from the focus on now up to `last`, play and pause left out. */
async function tabOrderTo(page: Page, last: string, most = 30): Promise<string[]> {
  const names: string[] = [];
  for (let presses = 0; presses < most && names.at(-1) !== last; presses++) {
    await page.keyboard.press('Tab');
    const name = await page.evaluate(() => {
      let active = document.activeElement;
      while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
      // A toolkit button's name is on its host.
      const control = active?.closest('button, textarea, input, [role="button"]') ?? active;
      const host =
        control?.getRootNode() instanceof ShadowRoot ? (control.getRootNode() as ShadowRoot).host : control;
      return (host?.getAttribute('aria-label') ?? host?.textContent ?? '').trim();
    });
    if (!['Play', 'Pause', '3 seconds back'].includes(name)) names.push(name);
  }
  return names;
}

test('a learner studies a lesson with the keyboard alone, from its details page to the completion page', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(120_000);
  const token = await signUpThroughApi(request, newAccount(testInfo, 'Dana Yoon'));
  await page.context().grantPermissions(['microphone']);
  await dismissAppOffer(page);
  await storeToken(page, token);
  // This learner has seen the tours before.
  await page.addInitScript(() => {
    for (const flag of [
      'isHelpModeDone',
      'isHelpScreenForDictationStepDone',
      'isHelpScreenForReviewStepDone',
    ]) {
      window.localStorage.setItem(`CapacitorStorage.${flag}`, JSON.stringify({ data: true }));
    }
  });

  await page.goto(`/lesson-details/${LESSON_ID}/false/false`);
  await tabTo(page, page.getByRole('button', { name: 'START' }));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(new RegExp(`/lesson-steps/${LESSON_ID}/false$`));

  // Listen: Left goes back while the clip plays, Space pauses and plays, Enter is Next.
  await expect(title(page)).toHaveText('Step 1 : Listen');
  await expect(player(page)).toHaveAttribute('data-state', '1');
  await expect.poll(() => playerSeconds(page)).toBeGreaterThan(1);
  const before = await playerSeconds(page);
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => playerSeconds(page)).toBeLessThan(before);
  await page.keyboard.press('Space');
  await expect(player(page)).toHaveAttribute('data-state', '2');
  const paused = await playerSeconds(page);
  await page.keyboard.press('Space');
  await expect(player(page)).toHaveAttribute('data-state', '1');
  expect(await playerSeconds(page)).toBeGreaterThanOrEqual(paused);
  await page.keyboard.press('Enter');

  // Dictation: the text area keeps every key, the shortcuts' ones too.
  await expect(title(page)).toHaveText('Step 2 : Dictation');
  // On touch screens the toolkit briefly shows a disabled copy of the focused field.
  const answer = page.getByRole('textbox', { name: 'What you heard', disabled: false });
  await tabTo(page, answer);
  const typed = "Sorry? I'm looking for a station.\nRight";
  await page.keyboard.type(typed);
  await expect(answer).toHaveValue(typed);
  await expect(title(page)).toHaveText('Step 2 : Dictation');
  await expect(keysHelp(page)).toHaveCount(0);
  await tabTo(page, nextButton(page));
  await page.keyboard.press('Enter');

  // Review: the typed answer against the script.
  await expect(title(page)).toHaveText('Step 3 : Review');
  await expect(page.locator('.answer-diff')).toContainText("I'm looking for");
  await page.keyboard.press('Enter');

  // Practice: R starts and stops a recording from the fake microphone, scored by the speech stand-in.
  await expect(title(page)).toHaveText('Step 4 : Practice');
  // A new step starts the focus at its top; Tab then walks every control in reading order: the video's,
  // the bar under it, the step's own, Next.
  expect(await tabOrderTo(page, 'Next')).toEqual([
    'Report an issue',
    'Playback speed',
    'Steps',
    '1 / 2 Scenes',
    'Hide',
    'Tap to record',
    'Next',
  ]);
  // R works wherever the focus is, but in a text field.
  await page.keyboard.press('r');
  await expect(page.getByRole('button', { name: 'Tap to stop' })).toBeVisible();
  // A recording needs some sound in it; the fake microphone plays a tone.
  await page.waitForTimeout(2000);
  await page.keyboard.press('r');
  await expect(page.getByText('Latest: 87%')).toBeVisible();
  await expect.poll(() => hasFocus(nextButton(page))).toBe(true);
  await page.keyboard.press('Enter');

  // The second scene, through its banner.
  await expect(page.getByTestId('video-layer').getByRole('status')).toContainText(/2\s*of\s*2/);
  await expect(title(page)).toHaveText('Step 2 : Dictation');
  await expect(page.getByRole('button', { name: /2 \/ 2 Scenes/ })).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(title(page)).toHaveText('Step 3 : Review');
  await page.keyboard.press('Enter');
  await expect(title(page)).toHaveText('Step 4 : Practice');
  await page.keyboard.press('Enter');

  // Re-listen: "?" lists the keys; Escape closes the list and the focus is back on Next.
  await expect(title(page)).toHaveText('Step 5 : Re-listen');
  const next = nextButton(page);
  // Past every comment's text, like, dislike and replies buttons; other journeys comment on this lesson too.
  await tabTo(page, next, 400);
  await page.keyboard.press('?');
  const help = keysHelp(page);
  await expect(help.getByRole('heading', { name: 'Keyboard shortcuts' })).toBeVisible();
  await expect(help).toContainText('Back 3 seconds');
  await expect(help).toContainText('Start or stop a recording (Practice)');
  await page.screenshot({ path: testInfo.outputPath('lesson-keys-help.png'), animations: 'disabled' });
  await page.keyboard.press('Escape');
  await expect(help).toHaveCount(0);
  await expect.poll(() => hasFocus(next)).toBe(true);
  await page.keyboard.press('Enter');

  await expect(page).toHaveURL(/\/lesson-complete$/);
  await expect(page.getByText('Great job.')).toBeVisible();
});
