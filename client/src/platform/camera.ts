import {
  Camera,
  CameraDirection,
  CameraResultType,
  CameraSource,
  type ImageOptions,
} from '@capacitor/camera';

/** A picture from the photo service. */
export interface Photo {
  /** The picture's bytes in base64. */
  base64: string;
  /** As the service reports it; browsers say "jpeg" for every type they do not recognise. */
  format: string;
}

async function getPhoto(options: Omit<ImageOptions, 'resultType' | 'webUseInput'>): Promise<Photo> {
  const { base64String, format } = await Camera.getPhoto({
    ...options,
    resultType: CameraResultType.Base64,
    // The service's own source prompt needs web components this app does not ship, and never shows
    // without them; a browser's file chooser offers the camera and the library by itself.
    webUseInput: true,
  });
  if (!base64String) throw new Error('The photo service answered without a picture');
  return { base64: base64String, format };
}

/** A new profile picture from the library or the front camera, as the learner chooses, after the platform's editing step. Rejects when the learner cancels. */
export function takeProfilePhoto(): Promise<Photo> {
  return getPhoto({
    source: CameraSource.Prompt,
    promptLabelHeader: 'Update profile picture',
    promptLabelPhoto: 'Load from Library',
    promptLabelPicture: 'Use Camera',
    promptLabelCancel: 'Cancel',
    direction: CameraDirection.Front,
    allowEditing: true,
    quality: 20,
  });
}

/** A picture from the library at full quality, left unedited for the app's own crop tool. Rejects when the learner cancels. */
export function pickLibraryPhoto(): Promise<Photo> {
  return getPhoto({
    source: CameraSource.Photos,
    quality: 100,
    allowEditing: false,
    correctOrientation: true,
  });
}
