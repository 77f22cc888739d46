import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, get, graphql, signedInUser, type TestApp } from '../test/testApp';
import { dialects } from '../test/testDatabase';
import { MESSAGES } from '../http/HttpError';
import { MAX_PICTURE_BYTES } from './jpegDataUrl';
import { jpegDataUrl, tinyJpeg } from './testJpeg';

const UPLOAD = `mutation ($imageBase64: String!) { uploadProfilePicture(imageBase64: $imageBase64) { _id profilePic } }`;
const PROFILE = `{ profile { _id profilePic } }`;

describe.each(dialects)('profile pictures on %s', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp(dialect);
  });
  afterAll(() => t.close());

  const pictureRows = (userId: string) =>
    t.database.db.selectFrom('profile_pictures').select('version').where('user_id', '=', userId).execute();

  it('stores an uploaded JPEG and serves it at the address profile shows', async () => {
    const { id, token } = await signedInUser(t.app);
    expect((await graphql(t.app, PROFILE, token)).json().data.profile.profilePic).toBe('');

    const upload = (await graphql(t.app, UPLOAD, token, { imageBase64: jpegDataUrl(tinyJpeg()) })).json();
    const address: string = upload.data.uploadProfilePicture.profilePic;
    expect(upload.data.uploadProfilePicture._id).toBe(id);
    expect(address).toMatch(new RegExp(`^/api/v1/media/profile-pictures/${id}\\.jpg\\?v=[A-Za-z0-9_-]+$`));
    expect((await graphql(t.app, PROFILE, token)).json().data.profile.profilePic).toBe(address);

    // No token: image tags cannot send one.
    const served = await get(t.app, address);
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(served.rawPayload.equals(tinyJpeg())).toBe(true);
  });

  it('gives every upload a new address and serves the newest picture', async () => {
    const { id, token } = await signedInUser(t.app);
    const first = (await graphql(t.app, UPLOAD, token, { imageBase64: jpegDataUrl(tinyJpeg()) })).json();
    const larger = tinyJpeg({ width: 16, height: 16 });
    const second = (await graphql(t.app, UPLOAD, token, { imageBase64: jpegDataUrl(larger) })).json();
    expect(second.data.uploadProfilePicture.profilePic).not.toBe(first.data.uploadProfilePicture.profilePic);
    expect(await pictureRows(id)).toHaveLength(1);
    expect((await get(t.app, second.data.uploadProfilePicture.profilePic)).rawPayload.equals(larger)).toBe(
      true,
    );
  });

  it.each([
    ['a PNG', `data:image/png;base64,${Buffer.from('89504e470d0a1a0a', 'hex').toString('base64')}`],
    ['text behind the JPEG prefix', `data:image/jpeg;base64,${Buffer.from('hello').toString('base64')}`],
    [
      'a picture over 5 MB',
      `data:image/jpeg;base64,${'A'.repeat(Math.ceil((MAX_PICTURE_BYTES + 1) / 3) * 4)}`,
    ],
  ])('refuses %s and keeps the picture there was', async (_case, imageBase64) => {
    const { id, token } = await signedInUser(t.app);
    await graphql(t.app, UPLOAD, token, { imageBase64: jpegDataUrl(tinyJpeg()) });
    const before = await pictureRows(id);
    const answer = await graphql(t.app, UPLOAD, token, { imageBase64 });
    const body = answer.json();
    expect(body.data?.uploadProfilePicture ?? null).toBeNull();
    expect(body.errors ?? body.error).toBeTruthy();
    expect(await pictureRows(id)).toEqual(before);
  });

  it.each([
    ['just over 5 MB', MAX_PICTURE_BYTES + 1, /at most 5 MB/],
    ['over what a request may carry', 9 * 1024 * 1024, new RegExp(MESSAGES.tooLarge)],
  ])('says why a picture %s is refused', async (_case, bytes, reason) => {
    const { token } = await signedInUser(t.app);
    const imageBase64 = `data:image/jpeg;base64,${'A'.repeat(Math.ceil(bytes / 3) * 4)}`;
    const body = (await graphql(t.app, UPLOAD, token, { imageBase64 })).json();
    expect(body.errors[0].message).toMatch(reason);
  });

  it('refuses an upload without a token', async () => {
    const answer = (await graphql(t.app, UPLOAD, undefined, { imageBase64: jpegDataUrl(tinyJpeg()) })).json();
    expect(answer.errors[0].extensions.code).toBe('UNAUTHENTICATED');
  });

  it.each([
    ['a learner without a picture', 404, async () => `${(await signedInUser(t.app)).id}.jpg`],
    ['a file name that is not ours', 400, async () => '..%2F..%2Fetc%2Fpasswd'],
  ])('answers an error for %s', async (_case, status, file) => {
    const answer = await get(t.app, `/api/v1/media/profile-pictures/${await file()}`);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ error: expect.any(String) });
  });
});
