import { useMutation } from '@apollo/client/react';
import { useIonLoading } from '@ionic/react';
import { useCallback, useState } from 'react';
import { graphql } from '../../backend/gql';
import { useReplacingToast } from '../../ui/useReplacingToast';

export const UploadProfilePictureDocument = graphql(`
  mutation uploadProfilePicture($imageBase64: String!) {
    uploadProfilePicture(imageBase64: $imageBase64) {
      _id
      profilePic
    }
  }
`);

export const PICTURE_TOAST_MS = 2000;
export const UPLOADED = 'Profile updated successfully.';
export const UPLOAD_FAILED = 'Error! While updating user profile picture.';

/**
 * Sends a JPEG data URL as the learner's new picture behind the "Please wait..." overlay. The answer's
 * `_id` and `profilePic` land on the cached profile, so every screen showing the picture changes at once.
 * `upload` resolves to whether the backend took the picture.
 */
export function useProfilePictureUpload() {
  const [uploadPicture] = useMutation(UploadProfilePictureDocument);
  const [presentOverlay, dismissOverlay] = useIonLoading();
  const showToast = useReplacingToast();
  const [uploading, setUploading] = useState(false);

  const toast = useCallback(
    (message: string) => void showToast({ message, duration: PICTURE_TOAST_MS, position: 'top' }),
    [showToast],
  );

  const upload = useCallback(
    async (imageBase64: string): Promise<boolean> => {
      setUploading(true);
      // Awaited: an overlay still being created cannot be dismissed and would stay up for good.
      await presentOverlay({ message: 'Please wait...' });
      try {
        await uploadPicture({ variables: { imageBase64 } });
        toast(UPLOADED);
        return true;
      } catch (error) {
        console.error(error);
        toast(UPLOAD_FAILED);
        return false;
      } finally {
        await dismissOverlay();
        setUploading(false);
      }
    },
    [presentOverlay, dismissOverlay, uploadPicture, toast],
  );

  return { uploading, upload };
}
