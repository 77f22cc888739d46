import { IonButton, IonIcon } from '@ionic/react';
import { alertCircleOutline, refresh, videocamOffOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import './Notice.css';

export interface NoticeProps {
  /** `page-notice` (with `page-notice-icon`) for one that stands for a whole page. */
  className: string;
  iconClassName?: string;
  icon: string;
  text: string;
  /** What the learner can do about it, usually one button. */
  children: ReactNode;
}

/** A message in place of what could not be shown, announced as it appears. */
export function Notice({ className, iconClassName, icon, text, children }: NoticeProps) {
  return (
    <div className={className} role="alert">
      <IonIcon className={iconClassName} icon={icon} aria-hidden="true" />
      <p>{text}</p>
      {children}
    </div>
  );
}

export interface UnavailableNoticeProps {
  className: string;
  iconClassName?: string;
  text: string;
  onHome(): void;
}

/** What was asked for is not there (or not for this learner): the way out is the home tab. */
export function UnavailableNotice({ className, iconClassName, text, onHome }: UnavailableNoticeProps) {
  return (
    <Notice className={className} iconClassName={iconClassName} icon={alertCircleOutline} text={text}>
      <IonButton color="primary" shape="round" onClick={onHome}>
        Go to Home
      </IonButton>
    </Notice>
  );
}

export interface RetryButtonProps {
  label?: string;
  size?: 'small';
  onClick(): void;
}

export function RetryButton({ label = 'Try again', size, onClick }: RetryButtonProps) {
  return (
    <IonButton color="primary" shape="round" size={size} onClick={onClick}>
      <IonIcon slot="start" icon={refresh} aria-hidden="true" />
      {label}
    </IonButton>
  );
}

export const VIDEO_FAILED = 'The video could not be loaded.';

export interface VideoFailureProps {
  className: string;
  iconClassName?: string;
  retryLabel?: string;
  size?: 'small';
  onRetry(): void;
}

/** Shown over a player that failed, with a button that starts a new one. */
export function VideoFailure({ className, iconClassName, retryLabel, size, onRetry }: VideoFailureProps) {
  return (
    <Notice className={className} iconClassName={iconClassName} icon={videocamOffOutline} text={VIDEO_FAILED}>
      <RetryButton label={retryLabel} size={size} onClick={onRetry} />
    </Notice>
  );
}
