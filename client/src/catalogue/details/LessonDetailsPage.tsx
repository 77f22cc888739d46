import { CombinedGraphQLErrors } from '@apollo/client';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonLabel,
  IonPage,
  useIonRouter,
  useIonViewWillLeave,
} from '@ionic/react';
import { IonFooter } from '../../ui/ionic/IonFooter';
import { IonProgressBar } from '../../ui/ionic/IonProgressBar';
import { IonSegment } from '../../ui/ionic/IonSegment';
import { IonSegmentButton } from '../../ui/ionic/IonSegmentButton';
import { alertCircleOutline, cloudOfflineOutline, refresh } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { useParams } from 'react-router-dom';
import { useLessonDetail } from '../../lesson';
import { useProfile } from '../../backend/getProfile';
import { LessonComments } from '../../comments';
import { CatalogueHeader } from '../CatalogueHeader';
import { LessonIntroduction } from './LessonIntroduction';
import { LessonPreview } from './LessonPreview';
import { StartLessonButton } from './StartLessonButton';
import './LessonDetailsPage.css';
import { courseDetailsPath, HOME_TAB, lessonStepsPath } from '../../config/paths';

export const LESSON_UNAVAILABLE = 'This lesson is not available.';
export const LESSON_NOT_LOADED = 'The lesson could not be loaded.';

type Tab = 'introduction' | 'comments';

const isNotFound = (error: unknown) =>
  CombinedGraphQLErrors.is(error) && error.errors.some((entry) => entry.extensions?.code === 'NOT_FOUND');

function Notice({ icon, text, children }: { icon: string; text: string; children: ReactNode }) {
  return (
    <div className="details-notice" role="alert">
      <IonIcon className="details-notice-icon" icon={icon} aria-hidden="true" />
      <p>{text}</p>
      {children}
    </div>
  );
}

/** One lesson before it is studied: preview, save, introduction, comments and START. */
export function LessonDetailsPage() {
  // Segments after the id (completed and draft flags) are not read.
  const { subLessonId = '' } = useParams();
  const router = useIonRouter();
  const { data, error, loading, refetch } = useLessonDetail(subLessonId, {
    // isSaved must be this learner's current answer, not what an earlier page left in the cache.
    fetchPolicy: 'cache-and-network',
    notifyOnNetworkStatusChange: true,
  });
  const { data: profileData } = useProfile();
  const [playing, setPlaying] = useState(false);
  const [tab, setTab] = useState<Tab>('introduction');

  useIonViewWillLeave(() => setPlaying(false));

  const lesson = data?.lesson ?? null;
  const unavailable = !lesson && (!subLessonId || isNotFound(error) || (data !== undefined && !error));
  const failed = !lesson && !unavailable && error !== undefined && !loading;

  let content: ReactNode;
  if (lesson) {
    const courseId = lesson.lessonId ?? lesson.courseId;
    content = (
      <div className="details-layout">
        <LessonPreview lesson={lesson} playing={playing} onPlayingChange={setPlaying} />
        <div className="details-tabs">
          <IonSegment
            className="details-segment"
            color="primary"
            value={tab}
            onIonChange={(event) => setTab(event.detail.value === 'comments' ? 'comments' : 'introduction')}
          >
            <IonSegmentButton value="introduction">
              <IonLabel>Lesson Intro</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="comments" id="highlight-comment">
              <IonLabel>Comments</IonLabel>
            </IonSegmentButton>
          </IonSegment>
          {tab === 'introduction' ? (
            <LessonIntroduction
              lesson={lesson}
              courseHref={courseId ? courseDetailsPath(courseId) : null}
              onOpenCourse={(href) => router.push(href, 'forward')}
            />
          ) : (
            <div className="details-comments">
              <LessonComments
                lessonId={lesson.courseId ?? lesson.lessonId ?? ''}
                subLessonId={lesson._id}
                profile={profileData?.profile ?? null}
              />
            </div>
          )}
        </div>
      </div>
    );
  } else if (unavailable) {
    content = (
      <Notice icon={alertCircleOutline} text={LESSON_UNAVAILABLE}>
        <IonButton color="primary" shape="round" onClick={() => router.push(HOME_TAB, 'root')}>
          Go to Home
        </IonButton>
      </Notice>
    );
  } else if (failed) {
    content = (
      <Notice icon={cloudOfflineOutline} text={LESSON_NOT_LOADED}>
        <IonButton color="primary" shape="round" onClick={() => void refetch().catch(() => undefined)}>
          <IonIcon slot="start" icon={refresh} aria-hidden="true" />
          Try again
        </IonButton>
      </Notice>
    );
  } else {
    content = <IonProgressBar type="indeterminate" color="primary" />;
  }

  return (
    <IonPage className="lesson-details-page">
      <CatalogueHeader className="details-header" title={lesson?.lessonName ?? ''} />
      <IonContent className="details-content">{content}</IonContent>
      {lesson && (
        <IonFooter className="details-footer">
          <div className="details-footer-column">
            <StartLessonButton
              lessonId={lesson._id}
              onStarted={() => {
                setPlaying(false);
                router.push(lessonStepsPath(lesson._id), 'forward');
              }}
            />
          </div>
        </IonFooter>
      )}
    </IonPage>
  );
}
