import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { dismissAppOffer, newAccount, signUpThroughApi, storeToken } from './support';

const fixtures = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../fixtures');
const JPEG = path.join(fixtures, 'portrait.jpg'); // 320 x 240
const PNG = path.join(fixtures, 'portrait.png');
const NOT_A_PICTURE = { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('Just some notes.') };
const DEFAULT_PICTURE = '/assets/images/defaultProfile.svg';
const SERVED_PICTURE = /^\/api\/v1\/media\/profile-pictures\/[^/]+\.jpg\?v=/;

const block = (page: Page) => page.locator('.profile-picture-block');
const avatar = (page: Page) => block(page).getByAltText('profile');
const changeButton = (page: Page) => block(page).getByRole('button', { name: 'Change profile picture' });
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

async function signedInOnProfile(page: Page, request: APIRequestContext, name: string): Promise<string> {
  const token = await signUpThroughApi(request, { ...newAccount(test.info()), name });
  await storeToken(page, token);
  await dismissAppOffer(page);
  await page.addInitScript(() => {
    for (const flag of ['isHelpModeDone', 'isTodayLessonHelpModeDone']) {
      window.localStorage.setItem(`CapacitorStorage.${flag}`, JSON.stringify({ data: true }));
    }
  });
  await page.goto('/dashboard/profile');
  await expect(avatar(page)).toHaveAttribute('src', DEFAULT_PICTURE);
  return token;
}

async function storedPicture(request: APIRequestContext, token: string): Promise<string> {
  const answer = await request.post('/graphql', {
    headers: { accesstoken: token },
    data: { query: '{ profile { profilePic } }' },
  });
  return ((await answer.json()) as { data: { profile: { profilePic: string } } }).data.profile.profilePic;
}

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): [number, number] {
  let offset = 2;
  while (offset < bytes.length) {
    const marker = bytes[offset + 1] as number;
    if (marker >= 0xc0 && marker <= 0xc2)
      return [bytes.readUInt16BE(offset + 7), bytes.readUInt16BE(offset + 5)];
    offset += 2 + bytes.readUInt16BE(offset + 2);
  }
  throw new Error('no frame header');
}

/** The learner's new picture: shown in the block, stored by the backend and served as a JPEG. */
async function expectNewPicture(page: Page, request: APIRequestContext, token: string): Promise<Buffer> {
  await expect(toast(page, 'Profile updated successfully.')).toBeVisible();
  await expect(avatar(page)).toHaveAttribute('src', SERVED_PICTURE);
  const shown = (await avatar(page).getAttribute('src')) as string;
  expect(await storedPicture(request, token)).toBe(shown);
  const served = await request.get(shown);
  expect(served.status()).toBe(200);
  expect(served.headers()['content-type']).toBe('image/jpeg');
  return served.body();
}

test.describe('on a desktop', () => {
  test.skip(({ isMobile }) => isMobile, 'phones and tablets change the picture through the photo service');

  test('crops and uploads a JPEG after refusing a file that is no picture', async ({ page, request }) => {
    const token = await signedInOnProfile(page, request, 'mina van der park');
    await expect(block(page).getByText('Mina Van Der Park', { exact: true })).toBeVisible();

    await changeButton(page).click();
    const modal = page.locator('ion-modal.crop-picture-modal');
    await expect(modal.getByText('Update Profile Picture')).toBeVisible();
    const fileInput = modal.locator('input[type="file"]');

    await fileInput.setInputFiles(NOT_A_PICTURE);
    await expect(toast(page, 'This file is not a picture we can use.')).toBeVisible();
    await expect(modal.getByText('UPLOAD')).toHaveCount(0);

    await fileInput.setInputFiles(JPEG);
    const chosen = modal.getByAltText('Chosen picture');
    await expect(chosen).toBeVisible();
    await expect(modal.locator('.ReactCrop__crop-selection')).toBeVisible();
    const shownHeight = (await chosen.evaluate((image: HTMLImageElement) => image.height)) as number;
    await modal.getByText('UPLOAD').click();

    const jpeg = await expectNewPicture(page, request, token);
    await expect(modal).toBeHidden();
    // The starting selection: the largest square of the shown picture, at its size on screen.
    const [width, height] = jpegSize(jpeg);
    expect(width).toBe(height);
    expect(Math.abs(width - shownHeight)).toBeLessThanOrEqual(1);
  });
});

test.describe('on a phone', () => {
  test.skip(({ isMobile }) => !isMobile, 'desktops crop the picture in the app');

  test('uploads a PNG from the photo service as a JPEG, and refuses a file that is no picture', async ({
    page,
    request,
  }) => {
    const token = await signedInOnProfile(page, request, 'mina park');

    let chooser = page.waitForEvent('filechooser');
    await changeButton(page).tap();
    await (await chooser).setFiles(NOT_A_PICTURE);
    await expect(toast(page, 'This file is not a picture we can use.')).toBeVisible();
    await expect(avatar(page)).toHaveAttribute('src', DEFAULT_PICTURE);

    chooser = page.waitForEvent('filechooser');
    await changeButton(page).tap();
    await (await chooser).setFiles(PNG);
    const jpeg = await expectNewPicture(page, request, token);
    expect(jpegSize(jpeg)).toEqual([300, 200]);
  });
});
