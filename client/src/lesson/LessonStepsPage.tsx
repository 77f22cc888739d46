import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { IonFooter } from '../ui/ionic/IonFooter';
import { IonProgressBar } from '../ui/ionic/IonProgressBar';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { useParams } from 'react-router-dom';
import { currentLessonIdVar } from '../backend/GraphClient';
import { useLessonDetail } from './getLessonDetail';
import { UnavailableNotice } from '../ui/Notice';
import { LessonKeys } from './keys/LessonKeys';
import { LessonHeader } from './LessonHeader';
import { LessonIssueReport } from './LessonIssueReport';
import { LessonPlayer } from './LessonPlayer';
import { useLessonStudyStore, type StudyLesson } from './LessonStudyStore';
import { stepTitles, type LessonStep } from './lessonSteps';
import { StepErrorBoundary } from './StepErrorBoundary';
import { StepFooterProvider } from './stepKit';
import { DictationStep } from './steps/DictationStep';
import { ListenStep } from './steps/ListenStep';
import { PracticeStep } from './steps/PracticeStep';
import { ReListenStep } from './steps/ReListenStep';
import { ReviewStep } from './steps/ReviewStep';
import './LessonStepsPage.css';
import { HOME_TAB } from '../config/paths';

const stepViews: Record<LessonStep, ComponentType> = {
  1: ListenStep,
  2: DictationStep,
  3: ReviewStep,
  4: PracticeStep,
  5: ReListenStep,
};

export const LESSON_UNAVAILABLE = 'This lesson is not available.';

function StepsView({ lesson }: { lesson: StudyLesson }) {
  const step = useLessonStudyStore((state) => state.step);
  const sceneIdx = useLessonStudyStore((state) => state.sceneIdx);
  const playerSet = useLessonStudyStore((state) => state.ytPlayer !== null);
  const column = useRef<HTMLDivElement>(null);
  const [footer, setFooter] = useState<HTMLDivElement | null>(null);
  const [reporting, setReporting] = useState(false);
  const StepView = stepViews[step];

  // A step's Next goes with its step: the focus starts again at the top of the new step's column, so
  // that Tab walks through the step instead of leaving from the end of the page.
  useEffect(() => {
    const active = document.activeElement;
    if (active === null || active === document.body) column.current?.focus({ preventScroll: true });
  }, [step, sceneIdx]);

  const report = () => {
    useLessonStudyStore.getState().stop();
    setReporting(true);
  };

  return (
    <LessonKeys>
      <IonContent className="lesson-steps-content">
        <div ref={column} className="lesson-column lesson-steps-column" tabIndex={-1}>
          <LessonPlayer youtubeId={lesson.youtubeId} mediaUrl={lesson.mediaUrl} onReport={report} />
          <StepFooterProvider value={footer}>
            {/* Keyed by step: every step entry starts with fresh counters. */}
            {playerSet && <StepView key={step} />}
          </StepFooterProvider>
        </div>
      </IonContent>
      <IonFooter className="lesson-steps-footer">
        <div ref={setFooter} className="lesson-column" />
      </IonFooter>
      {reporting && <LessonIssueReport isOpen onClose={() => setReporting(false)} />}
    </LessonKeys>
  );
}

function LessonUnavailable() {
  const router = useIonRouter();
  return (
    <IonContent className="lesson-steps-content">
      <UnavailableNotice
        className="lesson-column page-notice"
        iconClassName="page-notice-icon"
        text={LESSON_UNAVAILABLE}
        onHome={() => router.push(HOME_TAB, 'root')}
      />
    </IonContent>
  );
}

/** Studies one lesson; the draft flag of the path is not used, whatever it reads. */
export function LessonStepsPage() {
  const { subLessonId = '' } = useParams();
  const { data, error } = useLessonDetail(subLessonId, {
    // The cached copy may be older or another learner's: isCompleted must be this learner's own.
    fetchPolicy: 'cache-and-network',
  });
  const lesson = data?.lesson ?? null;
  const loading = useLessonStudyStore((state) => state.loading);
  const studied = useLessonStudyStore((state) => state.lesson);
  const step = useLessonStudyStore((state) => state.step);
  const [handedId, setHandedId] = useState<string | null>(null);

  const latest = useRef(lesson);
  useEffect(() => {
    latest.current = lesson;
  });

  // Handed over once per lesson: the network's answer after the cached one, or any later cache update of
  // the same lesson, must not restart the study. The steps read those updates from the cache themselves.
  const lessonId = lesson?._id;
  useEffect(() => {
    const current = latest.current;
    if (!lessonId || !current || lessonId === handedId) return;
    setHandedId(lessonId);
    currentLessonIdVar(lessonId);
    void useLessonStudyStore.getState().setLesson(current);
  }, [lessonId, handedId]);

  useEffect(() => () => useLessonStudyStore.getState().init(), []);

  // The store may still hold a lesson studied before this page opened.
  const ready = !loading && handedId !== null && studied?._id === handedId;
  // Once studying, a failed refresh changes nothing.
  const unavailable = handedId === null && (!subLessonId || error !== undefined || (data && !data.lesson));
  const title = ready ? (stepTitles[step] ?? studied.lessonName) : (lesson?.lessonName ?? '');

  return (
    <IonPage className="lesson-steps-page">
      <LessonHeader title={title ?? ''} />
      {ready ? (
        <StepErrorBoundary>
          <StepsView lesson={studied} />
        </StepErrorBoundary>
      ) : unavailable ? (
        <LessonUnavailable />
      ) : (
        <IonContent className="lesson-steps-content">
          <IonProgressBar type="indeterminate" color="primary" />
        </IonContent>
      )}
    </IonPage>
  );
}
