import { Camera } from '@capacitor/camera';
import { pickLibraryPhoto, takeProfilePhoto } from './camera';

// Plugin objects are proxies that cannot be spied on; the native side is replaced wholesale.
vi.mock('@capacitor/camera', async (original) => ({
  ...(await original<typeof import('@capacitor/camera')>()),
  Camera: { getPhoto: vi.fn() },
}));

const getPhoto = vi.mocked(Camera.getPhoto);

describe('the photo service', () => {
  it.each([
    {
      what: 'a new profile picture',
      ask: takeProfilePhoto,
      options: {
        source: 'PROMPT',
        promptLabelHeader: 'Update profile picture',
        promptLabelPhoto: 'Load from Library',
        promptLabelPicture: 'Use Camera',
        promptLabelCancel: 'Cancel',
        direction: 'FRONT',
        allowEditing: true,
        quality: 20,
        resultType: 'base64',
        webUseInput: true,
      },
    },
    {
      what: 'a library picture to crop',
      ask: pickLibraryPhoto,
      options: {
        source: 'PHOTOS',
        quality: 100,
        allowEditing: false,
        correctOrientation: true,
        resultType: 'base64',
        webUseInput: true,
      },
    },
  ])('asks for $what and answers its base64 and format', async ({ ask, options }) => {
    getPhoto.mockResolvedValueOnce({ base64String: 'iVBORw0KGgo=', format: 'png', saved: false });
    await expect(ask()).resolves.toEqual({ base64: 'iVBORw0KGgo=', format: 'png' });
    expect(getPhoto).toHaveBeenLastCalledWith(options);
  });

  it.each([
    { what: 'the learner cancels', answer: () => Promise.reject(new Error('User cancelled photos app')) },
    { what: 'the service answers without a picture', answer: async () => ({ format: 'jpeg', saved: false }) },
  ])('fails when $what', async ({ answer }) => {
    getPhoto.mockImplementationOnce(answer);
    await expect(takeProfilePhoto()).rejects.toThrow();
  });
});
