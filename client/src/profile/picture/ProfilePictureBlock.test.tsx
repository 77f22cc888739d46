import { ApolloProvider, useQuery } from '@apollo/client/react';
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createGraphClient } from '../../backend/GraphClient';
import { GetProfileDocument } from '../../backend/getProfile';
import { AddCommentField } from '../../comments';
import type { Photo } from '../../platform/camera';
import { profileFixture } from '../../test/profileFixture';
import { ProfilePictureBlock } from './ProfilePictureBlock';
import { fakeCanvas, loadedImage } from './testing/fakeCanvas';

// The photo service, the device kind and the browser's picture decoder are played by these fakes.
const fakes = vi.hoisted(() => ({
  photoService: false,
  takeProfilePhoto: (): Promise<Photo> => Promise.reject(new Error('not set')),
  pickLibraryPhoto: (): Promise<Photo> => Promise.reject(new Error('not set')),
  decodes: true,
}));
vi.mock('../../platform/handheld', () => ({ isHandheld: () => fakes.photoService }));
vi.mock('../../platform/camera', () => ({
  takeProfilePhoto: () => fakes.takeProfilePhoto(),
  pickLibraryPhoto: () => fakes.pickLibraryPhoto(),
}));
vi.mock('./loadPicture', () => ({
  loadPicture: async () => {
    if (!fakes.decodes) throw new Error('cannot decode');
    return loadedImage([640, 480]);
  },
}));

const JPEG_BASE64 = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]).toString('base64');
const PNG_BASE64 = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]).toString('base64');
const CANVAS_JPEG = 'data:image/jpeg;base64,/9j/CANVAS';
const NEW_PICTURE = '/api/v1/media/profile-pictures/u1.jpg?v=2';
const cancelled = () => Promise.reject(new Error('User cancelled photos app'));

type Answer = () => Promise<Response>;
const json = (body: unknown) =>
  Promise.resolve(new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } }));
const accepted: Answer = () =>
  json({ data: { uploadProfilePicture: { __typename: 'User', _id: 'u1', profilePic: NEW_PICTURE } } });
const refused: Answer = () => json({ data: null, errors: [{ message: 'Please choose a JPEG picture.' }] });

/** An answer that waits until `release` is called. */
function held(answer: Answer) {
  let release = () => undefined as void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { answer: () => gate.then(answer), release: () => act(() => release()) };
}

// Where the learner's picture shows beside their comments: the comment field, fed from the cached profile.
function LearnerCommentField() {
  const { data } = useQuery(GetProfileDocument);
  return (
    <AddCommentField value="" onChange={() => undefined} profile={data?.profile} onSubmit={() => undefined} />
  );
}

function setUp(profile: Partial<typeof profileFixture> = {}, answers: Answer[] = [accepted]) {
  const requests: { name: string; imageBase64?: string }[] = [];
  const client = createGraphClient({
    fetch: async (_url, init) => {
      const { operationName, variables } = JSON.parse(String(init?.body)) as {
        operationName: string;
        variables: { imageBase64?: string };
      };
      requests.push({ name: operationName, imageBase64: variables.imageBase64 });
      if (operationName !== 'uploadProfilePicture') throw new Error(`unexpected ${operationName}`);
      return (answers.shift() ?? accepted)();
    },
  });
  client.writeQuery({ query: GetProfileDocument, data: { profile: { ...profileFixture, ...profile } } });
  render(
    <ApolloProvider client={client}>
      <IonApp>
        <ProfilePictureBlock />
        <LearnerCommentField />
      </IonApp>
    </ApolloProvider>,
  );
  return { uploads: () => requests.map((request) => request.imageBase64), requests };
}

const avatar = () => screen.getByAltText<HTMLImageElement>('profile');
const commentAvatar = () => screen.getByAltText<HTMLImageElement>('user profile');
const change = () => fireEvent.click(screen.getByRole('button', { name: 'Change profile picture' }));
const toasts = () =>
  Array.from(document.querySelectorAll('ion-toast'))
    .filter((toast) => !toast.classList.contains('overlay-hidden'))
    .map((toast) => [toast.message, toast.duration]);
const overlay = () =>
  Array.from(document.querySelectorAll('ion-loading')).find(
    (element) => !element.classList.contains('overlay-hidden'),
  );
const uploadButton = () => screen.getByText('UPLOAD').closest('ion-button') as HTMLIonButtonElement;

async function chooseFile(file: File) {
  await screen.findByText('Choose Image');
  const input = document.querySelector<HTMLInputElement>('.crop-picture-choose input[type="file"]');
  if (!input) throw new Error('no file input');
  fireEvent.change(input, { target: { files: [file] } });
}

// jsdom loads no pictures: the chosen one "loads" shown at 320 x 240 of its 640 x 480.
function pictureLoads() {
  const image = screen.getByAltText<HTMLImageElement>('Chosen picture');
  Object.defineProperties(image, {
    naturalWidth: { value: 640 },
    naturalHeight: { value: 480 },
    width: { value: 320 },
    height: { value: 240 },
  });
  fireEvent.load(image);
}

const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
vi.spyOn(console, 'log').mockImplementation(() => undefined);

beforeEach(() => {
  fakes.photoService = false;
  fakes.decodes = true;
  fakes.takeProfilePhoto = cancelled;
  fakes.pickLibraryPhoto = cancelled;
  fakeCanvas(CANVAS_JPEG);
});
afterEach(() => {
  document.querySelectorAll('ion-toast, ion-loading').forEach((element) => element.remove());
  consoleError.mockClear();
});

describe('ProfilePictureBlock', () => {
  it.each([
    {
      profilePic: null,
      fullName: 'mina park',
      picture: '/assets/images/defaultProfile.svg',
      name: 'Mina Park',
    },
    { profilePic: '', fullName: 'MINA', picture: '/assets/images/defaultProfile.svg', name: 'MINA' },
    {
      profilePic: '/pics/me.jpg',
      fullName: "jean-luc o'neil van dam",
      picture: '/pics/me.jpg',
      name: "Jean-luc O'neil Van Dam",
    },
  ])('shows $picture and "$name" for $fullName', ({ profilePic, fullName, picture, name }) => {
    setUp({ profilePic, fullName });
    expect(avatar().getAttribute('src')).toBe(picture);
    expect(commentAvatar().getAttribute('src')).toBe(picture);
    expect(screen.getByText(name, { selector: 'strong' })).toBeInTheDocument();
  });

  describe('on a phone or tablet', () => {
    beforeEach(() => (fakes.photoService = true));

    it('uploads the photo behind the overlay and shows it at once here and beside the comments', async () => {
      fakes.takeProfilePhoto = async () => ({ base64: JPEG_BASE64, format: 'jpeg' });
      const answer = held(accepted);
      const { uploads, requests } = setUp({}, [answer.answer]);
      change();
      await waitFor(() => expect(uploads()).toEqual([`data:image/jpeg;base64,${JPEG_BASE64}`]));
      await waitFor(() => expect(overlay()?.message).toBe('Please wait...'));
      expect(avatar().getAttribute('src')).toBe('/assets/images/defaultProfile.svg');

      answer.release();

      await waitFor(() => expect(toasts()).toEqual([['Profile updated successfully.', 2000]]));
      await waitFor(() => expect(overlay()).toBeUndefined());
      expect(avatar().getAttribute('src')).toBe(NEW_PICTURE);
      expect(commentAvatar().getAttribute('src')).toBe(NEW_PICTURE);
      // The answer was merged into the cached profile; nothing was fetched again.
      expect(requests.map((request) => request.name)).toEqual(['uploadProfilePicture']);
    });

    it.each([
      {
        what: 'a PNG is encoded again as a JPEG',
        decodes: true,
        uploads: [CANVAS_JPEG],
        toast: 'Profile updated successfully.',
      },
      {
        what: 'a photo that cannot be decoded is refused',
        decodes: false,
        uploads: [],
        toast: 'This file is not a picture we can use.',
      },
    ])('before the upload, $what', async ({ decodes, uploads: expected, toast }) => {
      fakes.decodes = decodes;
      fakes.takeProfilePhoto = async () => ({ base64: PNG_BASE64, format: 'png' });
      const { uploads } = setUp();
      change();
      await waitFor(() => expect(toasts()).toEqual([[toast, 2000]]));
      expect(uploads()).toEqual(expected);
    });

    it('does nothing when the learner cancels the photo service', async () => {
      const { requests } = setUp();
      change();
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(requests).toEqual([]);
      expect(toasts()).toEqual([]);
      expect(screen.queryByText('Update Profile Picture')).toBeNull();
    });

    it('keeps the former picture when the backend refuses the new one', async () => {
      fakes.takeProfilePhoto = async () => ({ base64: JPEG_BASE64, format: 'jpeg' });
      setUp({ profilePic: '/pics/me.jpg' }, [refused]);
      change();
      await waitFor(() => expect(toasts()).toEqual([['Error! While updating user profile picture.', 2000]]));
      await waitFor(() => expect(overlay()).toBeUndefined());
      expect(avatar().getAttribute('src')).toBe('/pics/me.jpg');
    });
  });

  describe('on a desktop', () => {
    it('refuses a file that is no picture and keeps the modal without one', async () => {
      const { requests } = setUp();
      change();
      expect(await screen.findByText('Update Profile Picture')).toBeInTheDocument();
      await chooseFile(new File(['not a picture'], 'notes.txt', { type: 'text/plain' }));
      await waitFor(() => expect(toasts()).toEqual([['This file is not a picture we can use.', 2000]]));
      expect(screen.queryByText('UPLOAD')).toBeNull();
      expect(screen.getByText('Choose Image')).toBeInTheDocument();
      expect(requests).toEqual([]);
    });

    it('crops the chosen file, keeps the picture after a failed upload and closes after a good one', async () => {
      const failure = held(refused);
      const { uploads } = setUp({}, [failure.answer, accepted]);
      change();
      await chooseFile(new File([Buffer.from(PNG_BASE64, 'base64')], 'me.png', { type: 'image/png' }));
      await screen.findByAltText('Chosen picture');
      expect(screen.queryByText('Choose Image')).toBeNull();
      pictureLoads();
      await waitFor(() => expect(uploadButton().disabled).toBe(false));

      fireEvent.click(uploadButton());
      await waitFor(() => expect(uploads()).toEqual([CANVAS_JPEG]));
      await waitFor(() => expect(uploadButton().disabled).toBe(true));
      await waitFor(() => expect(overlay()?.message).toBe('Please wait...'));
      failure.release();
      await waitFor(() => expect(toasts()).toEqual([['Error! While updating user profile picture.', 2000]]));
      await waitFor(() => expect(uploadButton().disabled).toBe(false));
      expect(screen.getByAltText('Chosen picture')).toBeInTheDocument();

      fireEvent.click(uploadButton());
      await waitFor(() => expect(toasts()).toEqual([['Profile updated successfully.', 2000]]));
      await waitFor(() => expect(screen.queryByText('Update Profile Picture')).toBeNull());
      expect(avatar().getAttribute('src')).toBe(NEW_PICTURE);
    });

    it('starts with the largest square in the top-left corner of the shown picture', async () => {
      const canvas = fakeCanvas(CANVAS_JPEG);
      setUp();
      change();
      await chooseFile(new File([Buffer.from(PNG_BASE64, 'base64')], 'me.png', { type: 'image/png' }));
      await screen.findByAltText('Chosen picture');
      pictureLoads();
      await waitFor(() => expect(uploadButton().disabled).toBe(false));
      fireEvent.click(uploadButton());
      await waitFor(() => expect(canvas.drawImage).toHaveLength(1));
      // 240 x 240 shown pixels at the corner, taken from 480 x 480 of the full picture.
      expect(canvas.drawImage[0]!.slice(1)).toEqual([0, 0, 480, 480, 0, 0, 240, 240]);
      // Let the upload finish here, or its toast would show up in the next test.
      await waitFor(() => expect(toasts()).toEqual([['Profile updated successfully.', 2000]]));
    });

    it('takes a library photo with "Capture Image", ignores a cancel and starts empty when opened again', async () => {
      setUp();
      change();
      fireEvent.click(await screen.findByText('Capture Image'));
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(screen.getByText('Choose Image')).toBeInTheDocument();
      expect(toasts()).toEqual([]);

      fakes.pickLibraryPhoto = async () => ({ base64: PNG_BASE64, format: 'png' });
      fireEvent.click(screen.getByText('Capture Image'));
      const chosen = await screen.findByAltText<HTMLImageElement>('Chosen picture');
      expect(chosen.getAttribute('src')).toBe(`data:image/png;base64,${PNG_BASE64}`);

      fireEvent.click(document.querySelector('.crop-picture-close') as HTMLElement);
      await waitFor(() => expect(screen.queryByText('Update Profile Picture')).toBeNull());
      change();
      expect(await screen.findByText('Choose Image')).toBeInTheDocument();
      expect(screen.queryByAltText('Chosen picture')).toBeNull();
    });
  });
});
