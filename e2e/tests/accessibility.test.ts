/*
 * Takes one new account through the app in a single long walk per language, running an axe check
 * on the screens, dialogs and tours it reaches, and separately measures on the phone whether key
 * screens still fit at doubled text. The steps of a walk share one page and one account, so their
 * order matters: sign-up creates the account, the log-in after it yields the token, and later
 * steps use that token to put data in place through the API. Screens before log-in are found by
 * texts from the locale files, while later steps mostly use fixed English names in both languages.
 * A check runs once something typical of the screen is visible, so that it does not judge the
 * previous one.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expectAccessible } from '../fixtures/axe';
import {
  dismissAppOffer,
  field,
  graphqlThroughApi,
  logInThroughApi,
  newAccount,
  signUpThroughApi,
  storeToken,
} from './support';

/**
 * The walk depends on this lesson's content: two scenes, the phrase "looking for" in its script,
 * and steps titled from Listen to Re-listen. Changing the lesson means changing the expectations
 * below.
 */
const STATION_LESSON = 'e2e-station-1';
const DEMO_LESSON = 'demo-mon-elementary-1';
const DEMO_COURSE = 'demo-mon-elementary';

/**
 * Must match the folder names under the locales directory, because the value is used as a path
 * segment when the texts are read.
 */
type Language = 'en' | 'ko';
/**
 * Two levels, group and then name, which is the shape `t` takes apart when it splits a key at its
 * dot.
 */
type Texts = Record<string, Record<string, string>>;
/**
 * Resolved from this module's own location, so the result does not depend on the directory the
 * test run starts in.
 */
const localesDir = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../client/public/assets/locales',
);
/**
 * Read synchronously while the module loads, so a missing or malformed translation file stops the
 * tests from being declared instead of failing halfway through a walk. The cast is needed because
 * `Object.fromEntries` types its keys as plain strings.
 */
const texts = Object.fromEntries(
  (['en', 'ko'] as const).map((language) => [
    language,
    JSON.parse(fs.readFileSync(path.join(localesDir, language, 'translation.json'), 'utf8')) as Texts,
  ]),
) as Record<Language, Texts>;

/** Overlays that were closed may stay in the document, hidden. */
const open = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });
/** Whether focus (or the shadow host holding it) is inside the element `selector` finds. */
const focusInside = (page: Page, selector: string) =>
  page.evaluate((wanted) => !!document.activeElement?.closest(wanted), selector);
/**
 * Tour buttons are looked up inside this popover, since a name such as "Next" also belongs to the
 * lesson's footer button.
 */
const tour = (page: Page) => page.locator('.driver-popover');
/**
 * Limited to the footer, because a tour popover can show a "Next" button of its own at the same
 * time.
 */
const nextStep = (page: Page) => page.locator('ion-footer').getByRole('button', { name: 'Next' });
const stepTitle = (page: Page) => page.locator('ion-header ion-title');
/** The page in view: pages sliding out keep their content in the document for a moment. */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

// Declares one test per language while the module loads. Each round has its own `language` and
// `t`, so the two walks share no variables of the loop.
for (const language of ['en', 'ko'] as const) {
  // Looks up a `group.name` key in the texts of this walk's language: `onbording.title1` reads
  // group `onbording`, then name `title1`. The exclamation marks only quiet the type checker; an
  // unknown group throws here, and an unknown name comes back as undefined. Keys must be spelled
  // as in the translation files.
  const t = (key: string) => {
    const [group, name] = key.split('.') as [string, string];
    return texts[language][group]![name]!;
  };

  test(`every screen passes axe in ${language === 'en' ? 'English' : 'Korean'}`, async ({
    page,
    request,
    isMobile,
  }, testInfo: TestInfo) => {
    // Four minutes for the entire walk, since the timeout covers all steps of the test together
    // and not each one.
    test.setTimeout(240_000);
    // Binds the page and the language, so the calls below only name the screen. Names should stay
    // distinct so that a failure can be traced to its place in the walk.
    const check = (screen: string) => expectAccessible(page, screen, { language });
    // Granted before the first page opens, so that the recording in the practice step does not
    // wait on a browser prompt that nobody answers.
    await page.context().grantPermissions(['microphone', 'notifications']);
    // Each scheme once: the Korean walk goes through the dark one.
    await page.emulateMedia({ colorScheme: language === 'ko' ? 'dark' : 'light' });
    // Runs ahead of the page's own scripts on each load, so the language is in place after every
    // `goto` and reload. The function is sent to the browser as text and cannot see `language`
    // from here, which is why it arrives as an argument.
    await page.addInitScript((chosen) => {
      // Stored values sit in a `{ data: … }` wrapper; the resume record and the help flags further
      // down use the same form.
      window.localStorage.setItem('CapacitorStorage.i18nextLng', JSON.stringify({ data: chosen }));
      (window as unknown as { __videoPlayerSpeed: number }).__videoPlayerSpeed = 4;
    }, language);

    await test.step('the visitor screens', async () => {
      await page.goto('/on-boarding');
      await expect(page.locator('h1')).toHaveText(t('onbording.title1'));
      // The offer is expected on the phone alone. It has to be closed before the onboarding check,
      // or the alert would be judged along with the screen behind it.
      if (isMobile) {
        const offer = open(page, 'ion-alert');
        await expect(offer).toBeVisible();
        await check('download offer');
        await offer.getByRole('button').last().click();
        // The locator matches visible alerts only, so a count of zero holds both when the alert is
        // removed and when it merely stays hidden in the document.
        await expect(offer).toHaveCount(0);
      }
      await check('onboarding');
      await page
        .getByRole('button', { name: t('onbording.next'), exact: true })
        .first()
        .click();
      // Both cards use an `h1`, so the new text is what proves the second card has replaced the
      // first before it is checked.
      await expect(page.locator('h1')).toHaveText(t('onbording.title2'));
      await check('onboarding, second card');

      await page.goto('/auth-intro');
      await expect(page.getByRole('button', { name: t('authentication.button1') })).toBeVisible();
      await check('welcome');
      await page.goto('/sign-up');
      await expect(page.getByText(t('authentication.signUp'))).toBeVisible();
      await check('sign-up');
      // Eight characters, letters and a digit, and still refused. The alert is expected from
      // filling the field alone, before the button is pressed.
      await field(page, t('authentication.password')).fill('letmein1');
      await expect(
        page.getByRole('alert').filter({ hasText: t('authentication.passwordNotValid') }),
      ).toBeVisible();
      // Sent with the other fields still empty, to bring up the toast of a refused sign-up and
      // have it checked too.
      await page.getByRole('button', { name: t('authentication.button1') }).click();
      await expect(open(page, 'ion-toast')).toBeVisible();
      await check('sign-up, refused');
      await page.goto('/login');
      await expect(field(page, t('authentication.email'))).toBeVisible();
      await check('log-in');
      await page.goto('/forgot-pw');
      await expect(page.getByText(t('forgotPassword.title'), { exact: true })).toBeVisible();
      await check('password reset');
    });

    // Declared outside the steps because later ones need it: the API log-in, the text of the
    // comment and the password reset at the end.
    const account = newAccount(testInfo, 'Mina Park');
    await test.step('sign-up and the questions after it', async () => {
      await page.goto('/sign-up');
      // The boxes take clicks once the toolkit has drawn them, which is when they get their role.
      const boxes = page.getByRole('checkbox');
      // `all()` does not wait and returns whatever matches at that moment, so the count has to
      // settle first; otherwise the loop could run over fewer boxes, or none.
      await expect(boxes).toHaveCount(3);
      for (const box of await boxes.all()) {
        // Clicks 8 pixels in from the top left corner of the element, where Playwright would
        // otherwise aim at its centre.
        await box.click({ position: { x: 8, y: 8 } });
        await expect(box).toBeChecked();
      }
      await field(page, t('authentication.name')).fill(account.name);
      await field(page, t('authentication.email')).fill(account.email);
      await field(page, t('authentication.cEmail')).fill(account.email);
      await field(page, t('authentication.password')).fill(account.password);
      await page.getByRole('button', { name: t('authentication.button1') }).click();
      await expect(page).toHaveURL(/\/post-boarding$/);
      const welcome = open(page, 'ion-alert');
      await expect(welcome).toBeVisible();
      await check('questions, welcome');
      await welcome.getByRole('button').click();
      await expect(welcome).toHaveCount(0);
      // A locator is looked up again at each use, so this one constant serves the button on all
      // three questions.
      const proceed = page.getByRole('button', { name: 'Continue' });
      await expect(page.getByText(t('postbording.title1'))).toBeVisible();
      await check('questions, native language');
      await page.getByRole('radio', { name: t('postbording.q2o1') }).click();
      await proceed.click();
      // Confirms that the second of three questions has arrived before an answer is picked;
      // without it the radio lookup could still meet the first question.
      await expect(page.getByText(`${t('postbording.question')} 2 / 3`)).toBeVisible();
      await page.getByRole('radio', { name: t('postbording.q1o1') }).click();
      await check('questions, level');
      await proceed.click();
      await expect(page.getByText(t('postbording.title3'))).toBeVisible();
      await check('questions, reminder');
      await proceed.click();
      // Gets 15 seconds, more than Playwright's default of 5 for an expectation, as the page has
      // to get from the last question to the dashboard.
      await expect(page).toHaveURL(/\/dashboard\/lessons$/, { timeout: 15_000 });
    });
    // Possible only now, since the account exists once the sign-up above has gone through. The
    // token serves the API calls; the browser keeps its own session.
    const token = await logInThroughApi(request, account);

    await test.step('home, its welcome note, tour and resume sheet', async () => {
      const welcome = page.locator('ion-modal.welcome-modal');
      await expect(welcome).toBeVisible();
      await check('home, welcome note');
      // The tour is expected only after this note is closed, so the two are checked one after the
      // other.
      await welcome.locator('.welcome-modal__close').click();
      await expect(tour(page)).toBeVisible();
      await check('home, tour');
      await tour(page).getByRole('button', { name: 'Done' }).click();
      await expect(tour(page)).toHaveCount(0);
      await expect(page.getByTestId('today-lesson-card')).toBeVisible();
      await check('home');

      // Writes a record of an unfinished lesson straight into storage, in place of leaving a
      // lesson halfway. The sheet that offers to resume it is expected after the reload that
      // follows.
      await page.evaluate((lessonID) => {
        const record = { lessonID, version: 2, sceneIdx: 0, step: 2 };
        window.localStorage.setItem('CapacitorStorage.leftOfData', JSON.stringify({ data: record }));
      }, STATION_LESSON);
      await page.reload();
      const sheet = open(page, 'ion-action-sheet');
      await expect(sheet).toBeVisible();
      await check('home, resume sheet');
      await sheet.getByRole('button', { name: 'Cancel' }).click();
      await expect(sheet).toHaveCount(0);
      // The lesson is studied from its start below.
      await page.evaluate(() => window.localStorage.removeItem('CapacitorStorage.leftOfData'));
    });

    await test.step('the library and the lesson lists', async () => {
      await page.goto('/dashboard/library');
      await expect(page.locator('.library-category')).toHaveCount(6);
      await check('library');
      await page.locator('#searchKeyWord input').fill('park');
      await expect(page.locator('.library-results ion-item').first()).toBeVisible();
      await check('library, search');
      // Loading the library afresh drops the search, so the categories are there to click again.
      await page.goto('/dashboard/library');
      await page.locator('.library-category').first().click();
      await expect(page).toHaveURL(/\/library\//);
      const course = page.locator('article.course-card').first();
      await expect(course).toBeVisible();
      await course.getByRole('button', { name: 'Show lessons' }).click();
      await expect(course.locator('ion-item').first()).toBeVisible();
      await check('library topic');

      // Saves a lesson for this account first, so the saved-lessons list in the loop below has an
      // entry to check.
      await graphqlThroughApi(
        request,
        token,
        'mutation ($id: String!) { addToMyLesson(lessonId: $id) { _id } }',
        {
          id: STATION_LESSON,
        },
      );
      for (const [screen, address] of [
        ['my courses', '/my-courses'],
        ['popular lessons', '/popular'],
        ['new uploads', '/new-uploads'],
        ['saved lessons', '/saved-lessons'],
      ] as const) {
        await page.goto(address);
        await expect(shown(page).locator('.list-page-heading')).toBeVisible();
        // The heading can be visible while the list is still loading. Waiting until the network
        // has been quiet for half a second lets the rows arrive before the check.
        await page.waitForLoadState('networkidle');
        await check(screen);
      }
    });

    await test.step('course and lesson details', async () => {
      await page.goto(`/course-details/${DEMO_COURSE}`);
      await expect(page.locator('ion-item.course-lesson').first()).toBeVisible();
      await check('course details');
      await page.goto(`/lesson-details/${DEMO_LESSON}/false/false`);
      await expect(tour(page)).toBeVisible();
      await check('lesson details, tour');
      // This tour has two stops, so it takes "Next" and then "Done"; the tours closed by "Skip"
      // are left at their first stop.
      await tour(page).getByRole('button', { name: 'Next' }).click();
      await tour(page).getByRole('button', { name: 'Done' }).click();
      await expect(tour(page)).toHaveCount(0);
      await check('lesson details');
      await page.locator('ion-segment-button#highlight-comment').click();
      await check('lesson details, comments');
    });

    await test.step('a whole lesson', async () => {
      await page.goto(`/lesson-steps/${STATION_LESSON}/false`);
      await expect(stepTitle(page)).toHaveText('Step 1 : Listen');
      await check('lesson steps / listen');
      await page.locator('.lesson-header-back').click();
      const leave = open(page, 'ion-alert');
      await expect(leave).toBeVisible();
      await check('lesson steps / leave the lesson');
      // "No" keeps the learner in the lesson, and the walk goes on from Step 1.
      await leave.getByRole('button', { name: 'No' }).click();
      await expect(leave).toHaveCount(0);
      await nextStep(page).click();
      await expect(stepTitle(page)).toHaveText('Step 2 : Dictation');
      await expect(tour(page)).toBeVisible();
      await check('lesson steps / dictation, tour');
      await tour(page).getByRole('button', { name: 'Skip' }).click();
      await expect(tour(page)).toHaveCount(0);
      await page.getByPlaceholder('Write here...').fill('I’m looking for a station');
      await check('lesson steps / dictation');
      // The button's name carries the scene position, so this also shows that the lesson is still
      // on the first of its two scenes.
      await page.getByRole('button', { name: /1 \/ 2 Scenes/ }).click();
      await expect(open(page, 'ion-popover')).toBeVisible();
      await check('lesson steps / scene menu');
      await page.keyboard.press('Escape');
      await expect(open(page, 'ion-popover')).toHaveCount(0);
      await nextStep(page).click();

      await expect(stepTitle(page)).toHaveText('Step 3 : Review');
      await expect(tour(page)).toBeVisible();
      await check('lesson steps / review, tour');
      await tour(page).getByRole('button', { name: 'Done' }).click();
      await page.getByRole('button', { name: 'Translation' }).click();
      await expect(page.getByText('Translation:', { exact: true })).toBeVisible();
      await check('lesson steps / review');
      await page.locator('.script-text').getByRole('button', { name: 'looking for' }).click();
      // Limited to visible dialogs, so the zero count after closing holds even if the dialog stays
      // in the document.
      const phrase = page.locator('ion-modal.word-dialog').filter({ visible: true });
      await expect(phrase.locator('.word-dialog-word')).toHaveText('looking for');
      await check('lesson steps / review, phrase dialog');
      await phrase.getByRole('button', { name: 'Close' }).click();
      await expect(phrase).toHaveCount(0);
      await page.getByRole('button', { name: 'Report an issue' }).click();
      const report = page.locator('ion-modal').filter({ hasText: 'Would you like to report an issue?' });
      await expect(report).toBeVisible();
      await check('lesson steps / issue report');
      // Focus may move a moment after the dialog appears, so the question is asked repeatedly
      // until the answer is true instead of once.
      await expect.poll(() => focusInside(page, 'ion-modal.issue-report-modal')).toBe(true);
      // Submitted without filling anything in, to reach the refusal toast. The dialog stays open
      // and has to be closed separately.
      await report.getByRole('button', { name: 'Submit' }).click();
      await expect(open(page, 'ion-toast')).toBeVisible();
      await check('lesson steps / issue report, refused');
      await report.getByRole('button', { name: 'Close' }).click();
      await expect(report).toHaveCount(0);
      await nextStep(page).click();

      await expect(stepTitle(page)).toHaveText('Step 4 : Practice');
      await check('lesson steps / practice');
      await page.getByRole('button', { name: 'Tap to record' }).click();
      const stop = page.getByRole('button', { name: 'Tap to stop' });
      await expect(stop).toBeVisible();
      await check('lesson steps / practice, recording');
      // A fixed pause that gives the recording a second and a half of length before it is stopped.
      await page.waitForTimeout(1500);
      await stop.click();
      // Counts on this exact score, so the evaluation behind the test has to answer 87 whatever
      // was recorded.
      await expect(page.getByText('Latest: 87%')).toBeVisible();
      await check('lesson steps / practice, evaluated');

      // The second scene, through to the whole clip again.
      for (const title of [
        'Step 2 : Dictation',
        'Step 3 : Review',
        'Step 4 : Practice',
        'Step 5 : Re-listen',
      ]) {
        // The first press leaves Step 4 of the first scene and lands on Step 2 of the second, as
        // Listen is not repeated. Waiting for each title keeps a press from landing before the
        // previous one has taken effect.
        await nextStep(page).click();
        await expect(stepTitle(page)).toHaveText(title);
      }
      await check('lesson steps / re-listen');
      // The part of the address before the @ sets this comment apart from those of other accounts
      // on the same lesson: `mina-1` gives "Clear enough (mina-1).", and the filter below finds
      // that row.
      const mine = account.email.split('@')[0];
      const commentText = `Clear enough (${mine}).`;
      await page.getByRole('textbox', { name: 'Add a comment' }).fill(commentText);
      await page.locator('.relisten-comments').getByRole('button', { name: 'Send' }).click();
      const comment = page.locator('.comment-item').filter({ hasText: commentText });
      await expect(comment).toBeVisible();
      await check('lesson steps / re-listen, comments');
      await comment.getByRole('button', { name: 'Replies' }).click();
      const replies = page.locator('ion-modal').filter({ hasText: 'Replies' });
      await replies.getByRole('textbox', { name: 'Add a reply' }).fill('Me too.');
      await replies.getByRole('button', { name: 'Send' }).click();
      await expect(replies.locator('.reply-item')).toHaveCount(1);
      await check('lesson steps / replies');
      await replies.locator('.reply-item').getByRole('button', { name: 'More actions' }).click();
      await expect(open(page, 'ion-popover')).toBeVisible();
      await check('lesson steps / reply actions');
      await open(page, 'ion-popover').getByText('Delete', { exact: true }).click();
      const confirm = open(page, 'ion-alert');
      await expect(confirm).toBeVisible();
      await check('lesson steps / delete reply');
      // Cancelling keeps the reply; the step is there for the confirmation dialog, not for the
      // deletion.
      await confirm.getByRole('button', { name: 'Cancel' }).click();
      await replies.getByRole('button', { name: 'Close' }).click();
      await expect(replies).toHaveCount(0);
      // The anchored pattern matches a segment whose whole text is "Script" and passes over one
      // that merely contains the word.
      await page
        .locator('ion-segment-button')
        .filter({ hasText: /^Script$/ })
        .click();
      await check('lesson steps / re-listen, script');
      await nextStep(page).click();
      await expect(page).toHaveURL(/\/lesson-complete$/);
      await expect(page.getByText('Great job.')).toBeVisible();
      await check('lesson completed');
    });

    await test.step('the review tab', async () => {
      // Gives the new account one saved word through the API before the page loads; the word list,
      // the note and the delete dialog below all look for "umbrella".
      await graphqlThroughApi(request, token, 'mutation ($w: WordData!) { setNote(wordData: $w) }', {
        w: {
          word: 'umbrella',
          meaning: '',
          kor: '우산',
          noun: 'a folding cover',
          verb: '',
          adv: '',
          adj: '',
        },
      });
      await page.goto('/dashboard/review');
      await expect(tour(page)).toBeVisible();
      await check('review, tour');
      await tour(page).getByRole('button', { name: 'Skip' }).click();
      await expect(tour(page)).toHaveCount(0);
      await expect(page.locator('ion-item.review-lesson').first()).toBeVisible();
      await check('review, lessons');
      await page.locator('#phrases').click();
      const words = page.locator('ion-item.review-word');
      await expect(words.first()).toBeVisible();
      await check('review, words');
      const opener = words.getByRole('button', { name: 'umbrella' });
      await opener.click();
      const note = page.locator('ion-modal.word-note-modal');
      await expect(note.locator('.word-note-word')).toHaveText('umbrella');
      await check('review, word note');
      // Focus goes into the dialog, and back to the row that opened it once it closes.
      await expect.poll(() => focusInside(page, 'ion-modal.word-note-modal')).toBe(true);
      await note.getByRole('button', { name: 'Close' }).click();
      // `toBeHidden` accepts a dialog that is gone as well as one that stays in the document
      // unseen.
      await expect(note).toBeHidden();
      await expect(opener).toBeFocused();
      await words.filter({ hasText: 'umbrella' }).getByRole('button', { name: 'Delete' }).click();
      const alert = open(page, 'ion-alert');
      await expect(alert).toBeVisible();
      await check('review, delete word');
      await alert.getByRole('button', { name: 'No' }).click();
    });

    await test.step('the profile', async () => {
      await page.goto('/dashboard/profile');
      await expect(page.getByTestId('level-recommendation')).toBeVisible();
      await check('profile');
      await page.locator('.profile-page').getByText('About half (40-70%)').click();
      const alert = open(page, 'ion-alert.notice-alert');
      await expect(alert).toBeVisible();
      await check('profile, level changed');
      await alert.getByRole('button', { name: 'Ok' }).click();
      await expect(alert).toBeHidden();
      // The picture dialog is opened in the desktop walk only; the phone walk ends this step with
      // the level notice.
      if (!isMobile) {
        await page.getByRole('button', { name: 'Change profile picture' }).click();
        const modal = page.locator('ion-modal.crop-picture-modal');
        await expect(modal).toBeVisible();
        await check('profile, picture dialog');
        await modal.getByRole('button', { name: 'Close' }).click();
        await expect(modal).toBeHidden();
      }
    });

    await test.step('the settings', async () => {
      for (const [screen, address] of [
        ['settings', '/setting'],
        ['settings / account', '/setting/account'],
        ['settings / name', '/setting/edit-name'],
        ['settings / email', '/setting/edit-email'],
        ['settings / password', '/setting/edit-password'],
        ['settings / reminder', '/reminder'],
        ['settings / language', '/language'],
        ['settings / support', '/support'],
        ['settings / email the team', '/email-the-team'],
        ['settings / share', '/share-app'],
        ['settings / app information', '/app-info'],
      ] as const) {
        await page.goto(address);
        // Empty title elements are skipped, so the wait is for a title or heading that has text,
        // whichever comes first on the page in view.
        await expect(shown(page).locator('ion-title:not(:empty), h1, h2').first()).toBeVisible();
        await page.waitForLoadState('networkidle');
        await check(screen);
      }
      await page.goto('/reminder');
      // Starts listening before the switch is clicked and is deliberately not awaited here:
      // awaiting it now would block forever, and starting it after the click could miss the event.
      const sheetUp = page.evaluate(
        () =>
          new Promise((resolve) => document.addEventListener('ionModalDidPresent', resolve, { once: true })),
      );
      await page.getByRole('switch').click();
      await sheetUp;
      await check('settings / reminder, time sheet');
      // A tap above the sheet closes it and sets the reminder.
      await page.mouse.click(page.viewportSize()!.width / 2, 120);
      const reminderSet = open(page, 'ion-alert');
      await expect(reminderSet).toBeVisible();
      await check('settings / reminder, set');
      await reminderSet.getByRole('button', { name: 'OK' }).click();
      await expect(reminderSet).toHaveCount(0);

      await page.goto('/support');
      await page.locator('.faq-category').first().click();
      await expect(page).toHaveURL(/\/faqs\//);
      await expect(shown(page).locator('.faq-entry').first()).toBeVisible();
      await check('settings / FAQ');
      await shown(page).locator('.faq-entry').first().click();
      await check('settings / FAQ, open answer');
      await page.goto('/setting');
      await page.getByText('Log Out', { exact: true }).click();
      // Waits for the log-out to leave the settings page before the next address is opened, so the
      // reset form is reached as a visitor.
      await expect(page).not.toHaveURL(/\/setting$/);
      await page.goto('/forgot-pw');
      await field(page, t('forgotPassword.placeholder')).fill(account.email);
      await page.getByRole('button', { name: t('forgotPassword.button') }).click();
      await expect(page.getByText(t('forgotPassword.notificationTitle'))).toBeVisible();
      await check('password reset, sent');
    });
  });
}

/** Elements that reach past the viewport's sides, outside any strip that scrolls sideways on purpose. */
function overflowing(page: Page): Promise<string[]> {
  // The function runs inside the browser, so it can use only what it declares itself, and it
  // returns plain strings such as `div.card.wide` because elements cannot be passed back.
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    // Climbs from the parent, not from the element itself: content inside a sideways scroller is
    // excused, but a scroller that sticks out of the screen is still reported.
    const scrollsSideways = (element: Element) => {
      for (let at = element.parentElement; at; at = at.parentElement) {
        if (['auto', 'scroll'].includes(getComputedStyle(at).overflowX)) return true;
      }
      return false;
    };
    // The last page not marked hidden, as in `shown` above, or the body where there is none.
    // Inside this function the name `page` means that element and not the Playwright page.
    const page = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].pop() ?? document.body;
    return [...page.querySelectorAll('*')]
      .filter((element) => {
        const box = element.getBoundingClientRect();
        // Boxes without area and invisible elements cannot be seen sticking out, so they do not
        // count.
        if (box.width === 0 || box.height === 0 || getComputedStyle(element).visibility === 'hidden')
          return false;
        // One pixel of slack on each side absorbs fractional layout. At a width of 390, a right
        // edge of 391 passes and 391.5 is reported.
        return (box.right > width + 1 || box.left < -1) && !scrollsSideways(element);
      })
      .map((element) => `${element.tagName.toLowerCase()}.${[...element.classList].join('.')}`);
  });
}

test('the key screens fit the phone at twice the text size', async ({
  page,
  request,
  isMobile,
}, testInfo) => {
  test.skip(!isMobile, 'the narrowest screen is the phone');
  // The browser's own default font size, as a reader who enlarged the text has it.
  const cdp = await page.context().newCDPSession(page);
  // Twice the usual browser defaults of 16 and 13 pixels. The command belongs to the Chrome
  // DevTools Protocol, so this test needs a Chromium browser.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  await dismissAppOffer(page);
  await page.goto('/sign-up');
  await expect(field(page, 'Name')).toBeVisible();
  // Proves that the enlarged default reaches the root element. If the page fixed its own root
  // size, the measurements below would say nothing about larger text.
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
  await storeToken(page, await signUpThroughApi(request, newAccount(testInfo, 'Mina Park')));
  // Marks three help flags as done ahead of each later page load, so the screens are measured
  // without help overlays on top.
  await page.addInitScript(() => {
    for (const flag of ['isTodayLessonHelpModeDone', 'isHelpModeDone', 'isHelpScreenForDictationStepDone']) {
      window.localStorage.setItem(`CapacitorStorage.${flag}`, JSON.stringify({ data: true }));
    }
  });

  // The third entry is a selector that must be visible before measuring; a screen that is still
  // empty would have nothing to overflow and would pass.
  for (const [screen, address, ready] of [
    ['sign-up', '/sign-up', '.auth-form'],
    ['log-in', '/login', '.auth-form'],
    ['home', '/dashboard/lessons', '[data-testid="today-lesson-card"]'],
    ['library', '/dashboard/library', '.library-category'],
    ['lesson steps', `/lesson-steps/${STATION_LESSON}/false`, 'ion-footer ion-button'],
    ['profile', '/dashboard/profile', '[data-testid="level-recommendation"]'],
    ['settings', '/setting', 'ion-item'],
  ] as const) {
    await page.goto(address);
    await expect(shown(page).locator(ready).first()).toBeVisible();
    // Taken before the comparison, so the picture is there for a failing screen too.
    await page.screenshot({ path: testInfo.outputPath(`${screen}-200.png`) });
    // A soft expectation records the failure and carries on, so one run reports on all seven
    // screens.
    expect.soft(await overflowing(page), `${screen} at 200 % text`).toEqual([]);
  }
});
