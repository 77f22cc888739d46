import { expect, type APIRequestContext, type Locator, type Page, type TestInfo } from '@playwright/test';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const GOOD_PASSWORD = 'Listen&Speak42';

// The two-scene lesson of e2e/fixtures/station-lesson.json (the importer keeps its ids), and its steps.
export const STATION_LESSON_ID = 'e2e-station-1';
export const STATION_LESSON_PAGE = `/lesson-steps/${STATION_LESSON_ID}/false`;
export const HOME_TAB = /\/dashboard\/lessons$/;

export interface Account {
  name: string;
  email: string;
  password: string;
}

// One address per test and project, so parallel journeys never meet on the shared backend.
export function newAccount(testInfo: TestInfo, name = 'Mina Park'): Account {
  const tag = `${testInfo.project.name}-${crypto.randomUUID().slice(0, 8)}`;
  return { name, email: `learner-${tag}@example.com`, password: GOOD_PASSWORD };
}

function outboxDir(): string {
  const dir = process.env.E2E_OUTBOX_DIR;
  if (!dir) throw new Error('E2E_OUTBOX_DIR is not set: run through playwright.config.ts');
  return dir;
}

function decodeBody(headers: string, body: string): string {
  const encoding = /content-transfer-encoding:\s*([\w-]+)/i.exec(headers)?.[1]?.toLowerCase();
  if (encoding === 'base64') return Buffer.from(body.replace(/\s+/g, ''), 'base64').toString('utf8');
  if (encoding === 'quoted-printable') {
    const bytes = body
      .replace(/=\r?\n/g, '')
      .replace(/=([0-9A-F]{2})/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    return Buffer.from(bytes, 'latin1').toString('utf8');
  }
  return body;
}

// A mail's headers and the decoded text of each of its parts, so links can be searched as plain text.
function readableMail(raw: string): string {
  const split = (entity: string): [string, string] => {
    const at = entity.search(/\r?\n\r?\n/);
    return at < 0 ? [entity, ''] : [entity.slice(0, at), entity.slice(at).replace(/^\r?\n\r?\n/, '')];
  };
  const walk = (entity: string): string[] => {
    const [headers, body] = split(entity);
    const boundary = /boundary="?([^";\r\n]+)"?/i.exec(headers)?.[1];
    if (!boundary) return [decodeBody(headers, body)];
    return body
      .split(`--${boundary}`)
      .slice(1)
      .filter((part) => !part.startsWith('--'))
      .flatMap((part) => walk(part.replace(/^\r?\n/, '')));
  };
  return [split(raw)[0], ...walk(raw)].join('\n');
}

function mailsTo(email: string): string[] {
  const dir = outboxDir();
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.eml'))
    .map((name) => path.join(dir, name))
    .sort((a, b) => fs.statSync(a).mtimeMs - fs.statSync(b).mtimeMs)
    .map((file) => readableMail(fs.readFileSync(file, 'utf8')))
    .filter((mail) => /^To:.*$/im.exec(mail)?.[0].toLowerCase().includes(email.toLowerCase()));
}

/** The link containing `part` (e.g. "reset") in the newest mail to `email` that has one, waiting for it. */
export async function newestMailLink(email: string, part: string): Promise<string> {
  const pattern = new RegExp(`https?://[^\\s"'<>]*${part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}[^\\s"'<>]*`);
  let link: string | undefined;
  await expect
    .poll(
      () => {
        const found = mailsTo(email)
          .reverse()
          .map((mail) => pattern.exec(mail)?.[0])
          .find(Boolean);
        link = found?.replace(/&amp;/g, '&');
        return link;
      },
      { message: `a mail to ${email} with a link containing ${part}`, timeout: 15_000 },
    )
    .toBeTruthy();
  return link as string;
}

/** Creates the account through the REST API and returns its access token. */
export async function signUpThroughApi(request: APIRequestContext, account: Account): Promise<string> {
  const signup = await request.post('/api/v1/user/signup', {
    data: {
      ...account,
      fullName: account.name,
      loginType: 'Email',
      userPlatform: 'e2e ( web ) test ( 0 ) - ',
    },
  });
  const signupBody = (await signup.json()) as { error?: string };
  expect(signupBody.error, 'sign-up through the API').toBeUndefined();
  return logInThroughApi(request, account);
}

export async function logInThroughApi(request: APIRequestContext, account: Account): Promise<string> {
  const answer = await request.post('/api/v1/user/authenticate', {
    data: { email: account.email, password: account.password, loginType: 'Email', userPlatform: 'e2e' },
  });
  const body = (await answer.json()) as { token?: string; error?: string };
  expect(body.error, 'login through the API').toBeUndefined();
  expect(body.token).toBeTruthy();
  return body.token as string;
}

/** Puts the token where the app's device storage keeps it on the web, before any page script runs. */
export async function storeToken(page: Page, token: string): Promise<void> {
  await page.addInitScript((value) => {
    window.localStorage.setItem('CapacitorStorage.token', JSON.stringify({ data: value }));
  }, token);
}

/** Keeps the phone browser's "download the app" offer away, as after a visitor answered it once. */
export async function dismissAppOffer(page: Page): Promise<void> {
  const baseUrl = process.env.E2E_BASE_URL;
  if (!baseUrl) throw new Error('E2E_BASE_URL is not set');
  await page.context().addCookies([{ name: 'did-suggest-app', value: 'yes', url: baseUrl }]);
}

/** Opens the app as the learner of `token`: the token where the app keeps it, the app offer answered. */
export async function openAsLearner(page: Page, token: string): Promise<void> {
  await dismissAppOffer(page);
  await storeToken(page, token);
}

/** Signs `account` up through the API and opens the app as that learner; returns the token. */
export async function signedUpLearner(
  page: Page,
  request: APIRequestContext,
  account: Account,
): Promise<string> {
  const token = await signUpThroughApi(request, account);
  await openAsLearner(page, token);
  return token;
}

/**
 * Signs a learner up and opens the app straight in Practice of a lesson's first scene, as after an
 * interrupted study, with the microphone allowed and the step's tour already seen; returns the token.
 */
export async function learnerInPractice(
  page: Page,
  request: APIRequestContext,
  account: Account,
  lessonID: string,
): Promise<string> {
  const token = await signUpThroughApi(request, account);
  await page.context().grantPermissions(['microphone']);
  await openAsLearner(page, token);
  await page.addInitScript((lesson) => {
    const store = (key: string, data: unknown) =>
      window.localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify({ data }));
    store('leftOfData', { lessonID: lesson, version: 2, sceneIdx: 0, step: 4 });
    store('isHelpScreenForPracticeStepDone', true);
  }, lessonID);
  return token;
}

/** Records once in Practice: a recording needs some sound in it, and the fake microphone plays a tone. */
export async function recordOnce(page: Page, milliseconds: number): Promise<void> {
  await page.getByRole('button', { name: /^(Tap to record|Try Again)$/ }).click();
  const stop = page.getByRole('button', { name: 'Tap to stop' });
  await expect(stop).toBeVisible();
  await page.waitForTimeout(milliseconds);
  await stop.click();
}

/**
 * A text field by its label. On touch screens the UI toolkit briefly shows a disabled copy of a
 * focused input while it scrolls it into view; the copy is not the field a person types into.
 */
export function field(page: Page, name: string): Locator {
  return page.getByRole('textbox', { name, exact: true, disabled: false });
}

/** The support team's mails sent on behalf of the learner `email`, once there is at least one. */
export async function supportMailsFrom(email: string): Promise<string[]> {
  const support = process.env.E2E_SUPPORT_EMAIL;
  if (!support) throw new Error('E2E_SUPPORT_EMAIL is not set: run through playwright.config.ts');
  const from = (mail: string) => mail.toLowerCase().includes(`<${email.toLowerCase()}>`);
  let found: string[] = [];
  await expect
    .poll(
      () => {
        found = mailsTo(support).filter(from);
        return found.length;
      },
      { message: `a support mail from ${email}`, timeout: 15_000 },
    )
    .toBeGreaterThan(0);
  return found;
}

/** Sends one GraphQL operation as the learner of `token` and returns its data, which must carry no error. */
export async function graphqlThroughApi<T = unknown>(
  request: APIRequestContext,
  token: string,
  query: string,
  variables: object = {},
): Promise<T> {
  const answer = await request.post('/graphql', {
    headers: { accesstoken: token },
    data: { query, variables },
  });
  const body = (await answer.json()) as { data: T; errors?: unknown };
  expect(body.errors, query).toBeUndefined();
  return body.data;
}

/**
 * An unknown lesson's screen: it says so with no loading bar left and Back and Home still in `header`, and
 * its notice leads to the home tab (after `look`, which may see the screen first).
 */
export async function unknownLessonLeadsHome(page: Page, header: Locator, look = async () => {}) {
  const unavailable = page.getByRole('alert').filter({ hasText: 'This lesson is not available.' });
  await expect(unavailable).toBeVisible();
  await expect(page.locator('ion-progress-bar')).toHaveCount(0);
  await expect(header.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(header.getByRole('button', { name: 'Home' })).toBeVisible();
  await look();
  await unavailable.getByRole('button', { name: 'Go to Home' }).click();
  await expect(page).toHaveURL(HOME_TAB);
}

/** A note as the dictionary or a phrase list saves it; the senses it lacks are empty. */
export interface NoteWord {
  word: string;
  kor: string;
  meaning?: string;
  noun?: string;
  verb?: string;
  adv?: string;
  adj?: string;
}

/** Saves the words, in order, as notes of the learner of `token`. */
export async function saveNotesThroughApi(request: APIRequestContext, token: string, words: NoteWord[]) {
  for (const word of words) {
    const wordData = { meaning: '', noun: '', verb: '', adv: '', adj: '', ...word };
    const saved = await graphqlThroughApi<{ setNote: string }>(
      request,
      token,
      'mutation ($wordData: WordData!) { setNote(wordData: $wordData) }',
      { wordData },
    );
    expect(saved.setNote).toBe('NOTE_SAVE');
  }
}

/** A flag the backend keeps for the learner of `token` on a lesson; undefined when the answer has none. */
export async function lessonFlagOnBackend(
  request: APIRequestContext,
  token: string,
  lessonId: string,
  flag: 'isSaved' | 'isCompleted',
): Promise<boolean | undefined> {
  const answer = await request.post('/graphql', {
    headers: { accesstoken: token },
    data: { query: `query ($id: String!) { lesson(id: $id) { ${flag} } }`, variables: { id: lessonId } },
  });
  const body = (await answer.json()) as { data?: { lesson?: Partial<Record<typeof flag, boolean>> } };
  return body.data?.lesson?.[flag];
}
