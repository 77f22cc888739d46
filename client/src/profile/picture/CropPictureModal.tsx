import { IonButton, IonHeader, IonModal } from '@ionic/react';
import { useRef, useState, type ChangeEvent } from 'react';
import { ReactCrop, convertToPixelCrop, type PercentCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import { pickLibraryPhoto } from '../../platform/camera';
import { ModalTitleBar } from '../../ui/ModalTitleBar';
import { useReplacingToast } from '../../ui/useReplacingToast';
import { cropToJpeg } from './cropToJpeg';
import { NOT_A_PICTURE, pictureFromFile, pictureFromPhoto } from './usablePicture';
import { PICTURE_TOAST_MS, UPLOAD_FAILED } from './useProfilePictureUpload';
import './CropPictureModal.css';

export interface CropPictureModalProps {
  isOpen: boolean;
  /** An upload is running. */
  loading: boolean;
  onDismiss(): void;
  /** Gets the cropped picture as a JPEG data URL. */
  onSubmit(dataUrl: string): void;
}

// The largest square in the top-left corner, in shares of the displayed image, so that it stays in place
// when the modal changes size.
function startingSquare(image: HTMLImageElement): PercentCrop {
  const side = Math.min(image.width, image.height);
  return { unit: '%', x: 0, y: 0, width: (side / image.width) * 100, height: (side / image.height) * 100 };
}

function CropPictureBody({ loading, onSubmit }: Pick<CropPictureModalProps, 'loading' | 'onSubmit'>) {
  const [picture, setPicture] = useState<string | null>(null);
  const [crop, setCrop] = useState<PercentCrop>();
  const imageRef = useRef<HTMLImageElement>(null);
  const showToast = useReplacingToast();
  const toast = (message: string) => void showToast({ message, duration: PICTURE_TOAST_MS, position: 'top' });

  const refuse = (error: unknown) => {
    console.error(error);
    toast(NOT_A_PICTURE);
  };

  const choose = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const file = input.files?.[0];
    // Emptied, so that choosing the same file again after a refusal is a change as well.
    input.value = '';
    if (!file) return;
    try {
      setPicture(await pictureFromFile(file));
    } catch (error) {
      refuse(error);
    }
  };

  const capture = async () => {
    let photo;
    try {
      photo = await pickLibraryPhoto();
    } catch {
      return; // cancelled
    }
    try {
      setPicture(await pictureFromPhoto(photo));
    } catch (error) {
      refuse(error);
    }
  };

  const upload = () => {
    const image = imageRef.current;
    if (!image || !crop) return;
    let jpeg: string;
    try {
      jpeg = cropToJpeg(image, convertToPixelCrop(crop, image.width, image.height));
    } catch (error) {
      console.error(error);
      toast(UPLOAD_FAILED);
      return;
    }
    onSubmit(jpeg);
  };

  if (!picture) {
    return (
      <div className="crop-picture-sources">
        <label className="crop-picture-choose">
          Choose Image
          <input type="file" accept="image/*" onChange={(event) => void choose(event)} />
        </label>
        <IonButton
          expand="block"
          shape="round"
          className="crop-picture-capture"
          onClick={() => void capture()}
        >
          Capture Image
        </IonButton>
      </div>
    );
  }

  return (
    <div className="crop-picture-tool">
      <ReactCrop
        crop={crop}
        aspect={1}
        keepSelection
        minWidth={24}
        onChange={(_pixels, percent) => setCrop(percent)}
      >
        <img
          ref={imageRef}
          className="crop-picture-image"
          src={picture}
          alt="Chosen picture"
          onLoad={(event) => setCrop(startingSquare(event.currentTarget))}
        />
      </ReactCrop>
      <IonButton
        expand="block"
        shape="round"
        className="crop-picture-upload"
        disabled={loading || !crop}
        onClick={upload}
      >
        UPLOAD
      </IonButton>
    </div>
  );
}

/** Picks a picture on a desktop and crops it to a square. */
export function CropPictureModal({ isOpen, loading, onDismiss, onSubmit }: CropPictureModalProps) {
  return (
    <IonModal
      isOpen={isOpen}
      className="crop-picture-modal"
      aria-label="Update Profile Picture"
      onDidDismiss={onDismiss}
    >
      <IonHeader>
        <ModalTitleBar
          title="Update Profile Picture"
          color="dark"
          closeClassName="crop-picture-close"
          onClose={onDismiss}
        />
      </IonHeader>
      <div className="crop-picture-body">
        {/* The toolkit drops the content once closed, so every opening starts without a picture. */}
        <CropPictureBody loading={loading} onSubmit={onSubmit} />
      </div>
    </IonModal>
  );
}
