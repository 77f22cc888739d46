import { CombinedGraphQLErrors } from '@apollo/client';
import { IonButton, IonModal } from '@ionic/react';
import { IonTextarea } from '../ui/ionic/IonTextarea';
import { useRef, useState } from 'react';
import { describeUserPlatform } from '../platform/appInfo';
import { useReportLessonIssue } from './reportLessonIssue';
import { ServerMessages } from '../backend/ServerMessages';
import { ModalCloseButton } from '../ui/ModalCloseButton';
import { useReplacingToast } from '../ui/useReplacingToast';
import { useLessonStudyStore } from './LessonStudyStore';
import { lessonStepList } from './lessonSteps';
import './LessonIssueReport.css';

export const REPORT_TOAST_MS = 2000;
export const EMPTY_REPORT_TEXT = 'Please enter a message.';

interface LessonIssueReportProps {
  isOpen: boolean;
  /** Any way out: the close icon, a tap outside, or a report that was sent. */
  onClose(): void;
}

function stepName(step: number): string {
  return lessonStepList[step - 1]?.name ?? '';
}

function ReportForm({ onSent }: { onSent(): void }) {
  const [text, setText] = useState('');
  const lessonName = useLessonStudyStore((state) => state.lesson?.lessonName ?? '');
  const step = useLessonStudyStore((state) => state.step);
  const sceneIdx = useLessonStudyStore((state) => state.sceneIdx);
  const [reportIssue] = useReportLessonIssue();
  // A refusal followed quickly by a sent report must show both answers.
  const showToast = useReplacingToast();

  const toast = (message: string) => void showToast({ message, duration: REPORT_TOAST_MS, position: 'top' });

  // Not disabled while sending: every tap is a report of its own.
  const submit = async () => {
    const message = text.trim();
    if (!message) {
      toast(EMPTY_REPORT_TEXT);
      return;
    }
    // Read at the tap, so a scene or step change while typing is what gets reported.
    const { lesson, step: currentStep, sceneIdx: currentScene } = useLessonStudyStore.getState();
    let userPlatform: string;
    try {
      userPlatform = await describeUserPlatform();
    } catch (error) {
      console.error(error);
      return;
    }
    let sent: boolean;
    try {
      const { data } = await reportIssue({
        variables: {
          report: {
            message,
            scene: currentScene + 1,
            step: stepName(currentStep),
            lessonName: lesson?.lessonName ?? '',
            userPlatform,
          },
        },
      });
      sent = data?.reportLessonIssue === true;
    } catch (error) {
      // A refusal by the server counts as an answer other than true; a lost connection (already logged by
      // the client) shows nothing and keeps the text for another try.
      if (!CombinedGraphQLErrors.is(error)) return;
      sent = false;
    }
    if (sent) {
      toast(ServerMessages.CONTACT_US_REQUEST_SENT_SUCCESSFULLY);
      onSent();
    } else {
      toast(ServerMessages.TRY_AGAIN);
    }
  };

  return (
    <>
      <IonTextarea
        className="issue-report-text"
        aria-label="Issue"
        rows={5}
        fill="outline"
        placeholder="Please write the issue here..."
        value={text}
        onIonInput={(event) => setText(String(event.detail.value ?? ''))}
      />
      <ul className="issue-report-details" aria-label="Attached to the report">
        <li>- Lesson : {lessonName}</li>
        <li>- Scene : {sceneIdx + 1}</li>
        <li>- {stepName(step)}</li>
      </ul>
      <IonButton
        className="issue-report-submit"
        expand="block"
        fill="outline"
        shape="round"
        onClick={() => void submit()}
      >
        Submit
      </IonButton>
    </>
  );
}

/** The report of a problem with the lesson being studied; its text starts empty at every opening. */
export function LessonIssueReport({ isOpen, onClose }: LessonIssueReportProps) {
  // The icon and a sent report close through the parent; the dismissal that follows (like a tap outside)
  // must not report the same closing twice.
  const closing = useRef(false);
  const requestClose = () => {
    if (closing.current) return;
    closing.current = true;
    onClose();
  };
  const dismissed = () => {
    if (!closing.current) onClose();
    closing.current = false;
  };
  return (
    <IonModal
      isOpen={isOpen}
      className="issue-report-modal"
      aria-label="Would you like to report an issue?"
      onDidDismiss={dismissed}
    >
      <div className="issue-report">
        <div className="issue-report-head">
          <h2 className="issue-report-title">Would you like to report an issue?</h2>
          <ModalCloseButton className="issue-report-close" color="medium" onClick={requestClose} />
        </div>
        {/* The toolkit drops the content once closed, so every opening starts with an empty text. */}
        <ReportForm onSent={requestClose} />
      </div>
    </IonModal>
  );
}
