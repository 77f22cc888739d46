import { IonContent, IonPage, useIonRouter, useIonViewWillLeave } from '@ionic/react';
import { IonFooter } from '../../ui/ionic/IonFooter';
import { IonProgressBar } from '../../ui/ionic/IonProgressBar';
import { cloudOfflineOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { useParams } from 'react-router-dom';
import { useLessonDetail } from '../../lesson';
import { useProfile } from '../../backend/getProfile';
import { LessonComments } from '../../comments';
import { Notice, RetryButton, UnavailableNotice } from '../../ui/Notice';
import { TabSegment, type TabOption } from '../../ui/TabSegment';
import { CatalogueHeader } from '../CatalogueHeader';
import { isNotFound } from '../notFound';
import { LessonIntroduction } from './LessonIntroduction';
import { LessonPreview } from './LessonPreview';
import { StartLessonButton } from './StartLessonButton';
import './LessonDetailsPage.css';
import { courseDetailsPath, HOME_TAB, lessonStepsPath } from '../../config/paths';

export const LESSON_UNAVAILABLE = 'This lesson is not available.';
export const LESSON_NOT_LOADED = 'The lesson could not be loaded.';

type Tab = 'introduction' | 'comments';
const TABS: readonly TabOption<Tab>[] = [
  { value: 'introduction', label: 'Lesson Intro' },
  { value: 'comments', label: 'Comments', id: 'highlight-comment' },
];

const NOTICE = { className: 'page-notice', iconClassName: 'page-notice-icon' };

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
          <TabSegment className="details-segment" color="primary" tabs={TABS} value={tab} onChange={setTab} />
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
      <UnavailableNotice {...NOTICE} text={LESSON_UNAVAILABLE} onHome={() => router.push(HOME_TAB, 'root')} />
    );
  } else if (failed) {
    content = (
      <Notice {...NOTICE} icon={cloudOfflineOutline} text={LESSON_NOT_LOADED}>
        <RetryButton onClick={() => void refetch().catch(() => undefined)} />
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
