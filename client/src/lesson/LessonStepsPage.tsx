import { useQuery } from '@apollo/client/react';
import { IonContent, IonFooter, IonPage, IonProgressBar } from '@ionic/react';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { useParams } from 'react-router-dom';
import { currentLessonIdVar } from '../backend/GraphClient';
import { GetLessonDeatilDocument } from '../backend/operations';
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

const stepViews: Record<LessonStep, ComponentType> = {
  1: ListenStep,
  2: DictationStep,
  3: ReviewStep,
  4: PracticeStep,
  5: ReListenStep,
};

function StepsView({ lesson }: { lesson: StudyLesson }) {
  const step = useLessonStudyStore((state) => state.step);
  const playerSet = useLessonStudyStore((state) => state.ytPlayer !== null);
  const [footer, setFooter] = useState<HTMLDivElement | null>(null);
  const [reporting, setReporting] = useState(false);
  const StepView = stepViews[step];

  const report = () => {
    useLessonStudyStore.getState().stop();
    setReporting(true);
  };

  return (
    <>
      <LessonHeader title={stepTitles[step] ?? lesson.lessonName} />
      <IonContent className="lesson-steps-content">
        <div className="lesson-column">
          <LessonPlayer youtubeId={lesson.youtubeId ?? ''} onReport={report} />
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
    </>
  );
}

/** Studies one lesson; the draft flag of the path is not used, whatever it reads. */
export function LessonStepsPage() {
  const { subLessonId = '' } = useParams();
  const { data } = useQuery(GetLessonDeatilDocument, {
    variables: { id: subLessonId },
    skip: !subLessonId,
  });
  const lesson = data?.lesson ?? null;
  const loading = useLessonStudyStore((state) => state.loading);
  const studiedId = useLessonStudyStore((state) => state.lesson?._id);

  const latest = useRef(lesson);
  useEffect(() => {
    latest.current = lesson;
  });

  // Handed over once per lesson: later cache updates of the same lesson must not restart the study.
  const lessonId = lesson?._id;
  useEffect(() => {
    const current = latest.current;
    if (!lessonId || !current) return;
    currentLessonIdVar(lessonId);
    void useLessonStudyStore.getState().setLesson(current);
  }, [lessonId]);

  useEffect(() => () => useLessonStudyStore.getState().init(), []);

  // The store may still hold a lesson studied before this page opened.
  const ready = !loading && lesson !== null && studiedId === lesson._id;

  return (
    <IonPage className="lesson-steps-page">
      {ready ? (
        <StepErrorBoundary>
          <StepsView lesson={lesson} />
        </StepErrorBoundary>
      ) : (
        <IonProgressBar type="indeterminate" color="primary" />
      )}
    </IonPage>
  );
}
