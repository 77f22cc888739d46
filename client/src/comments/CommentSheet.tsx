import { IonContent, IonHeader, IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import { ModalTitleBar } from '../ui/ModalTitleBar';
import { useMediaQuery } from '../ui/useMediaQuery';

// On phones the sheet starts at 40 % of the height, so the page above stays in sight.
const NARROW_SCREEN = '(max-width: 414px)';
const PHONE_SHEET = { breakpoints: [0, 0.6, 1], initialBreakpoint: 0.6 };

interface CommentSheetProps {
  isOpen: boolean;
  title: string;
  /** The close icon. */
  onClose(): void;
  /** Any way out, gestures and taps outside included. */
  onDidDismiss(): void;
  children: ReactNode;
}

export function CommentSheet({ isOpen, title, onClose, onDidDismiss, children }: CommentSheetProps) {
  const narrow = useMediaQuery(NARROW_SCREEN);
  return (
    <IonModal
      isOpen={isOpen}
      className="comment-sheet"
      aria-label={title}
      onDidDismiss={onDidDismiss}
      {...(narrow ? PHONE_SHEET : {})}
    >
      <IonHeader className="ion-no-border">
        <ModalTitleBar title={title} onClose={onClose} />
      </IonHeader>
      <IonContent className="comment-sheet-content">{children}</IonContent>
    </IonModal>
  );
}
