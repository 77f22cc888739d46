import { useState } from 'react';
import { useProfile } from '../../backend/getProfile';
import { takeProfilePhoto } from '../../platform/camera';
import { useReplacingToast } from '../../ui/useReplacingToast';
import { CropPictureModal } from './CropPictureModal';
import { jpegFromPhoto, NOT_A_PICTURE } from './usablePicture';
import { PICTURE_TOAST_MS, useProfilePictureUpload } from './useProfilePictureUpload';
import { isHandheld } from '../../platform/handheld';
import './ProfilePictureBlock.css';

const DEFAULT_PICTURE = '/assets/images/defaultProfile.svg';
const CHANGE_BADGE = '/assets/images/profile-change-badge.svg';

/** "mina park" as "Mina Park"; the rest of each word is left as the learner wrote it. */
function capitaliseWords(text: string): string {
  return text.replace(/(^|\s)(\S)/gu, (_match, space: string, first: string) => space + first.toUpperCase());
}

/** The learner's picture and name at the top of the profile tab; a tap on the picture changes it. */
export function ProfilePictureBlock() {
  const { data } = useProfile('cache-only');
  const profile = data?.profile;
  const [cropping, setCropping] = useState(false);
  const [broken, setBroken] = useState<string | null>(null);
  const { uploading, upload } = useProfilePictureUpload();
  const showToast = useReplacingToast();

  const picture = profile?.profilePic && profile.profilePic !== broken ? profile.profilePic : DEFAULT_PICTURE;

  const changeWithPhotoService = async () => {
    let photo;
    try {
      photo = await takeProfilePhoto();
    } catch {
      return; // cancelled, or the service failed: nothing to do
    }
    let jpeg: string;
    try {
      jpeg = await jpegFromPhoto(photo);
    } catch (error) {
      console.error(error);
      void showToast({ message: NOT_A_PICTURE, duration: PICTURE_TOAST_MS, position: 'top' });
      return;
    }
    await upload(jpeg);
  };

  const change = () => {
    // Phones and tablets have the photo service with its own editing step; desktops crop in the app.
    if (isHandheld()) void changeWithPhotoService();
    else setCropping(true);
  };

  const uploadCropped = async (jpeg: string) => {
    if (await upload(jpeg)) setCropping(false);
  };

  return (
    <div className="profile-picture-block">
      <button
        type="button"
        className="profile-picture-change"
        aria-label="Change profile picture"
        onClick={change}
      >
        <img
          className="profile-picture"
          src={picture}
          alt="profile"
          onError={() => setBroken(profile?.profilePic ?? null)}
        />
        <img className="profile-picture-badge" src={CHANGE_BADGE} alt="" />
      </button>
      <strong className="profile-name">{capitaliseWords(profile?.fullName ?? '')}</strong>
      <CropPictureModal
        isOpen={cropping}
        loading={uploading}
        onDismiss={() => setCropping(false)}
        onSubmit={(jpeg) => void uploadCropped(jpeg)}
      />
    </div>
  );
}
