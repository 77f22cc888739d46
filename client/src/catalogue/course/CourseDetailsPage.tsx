import { IonContent, IonList, IonPage, IonSpinner, useIonRouter, useIonViewWillLeave } from '@ionic/react';
import { IonSkeletonText } from '../../ui/ionic/IonSkeletonText';
import { SkeletonLines } from '../../ui/SkeletonLines';
import { cloudOfflineOutline } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { useParams } from 'react-router-dom';
import type { GetCourseQuery } from '../../backend/gql/graphql';
import { useCourse } from './getCourse';
import { Notice, RetryButton, UnavailableNotice } from '../../ui/Notice';
import { CatalogueHeader } from '../CatalogueHeader';
import { isNotFound } from '../notFound';
import { CoursePreview } from './CoursePreview';
import { tagLine } from '../tagLine';
import { CourseLessonRow } from './CourseLessonRow';
import { episodeCount } from './courseTexts';
import './course.css';
import { HOME_TAB, lessonDetailsPath } from '../../config/paths';

export const COURSE_UNAVAILABLE = 'This course is not available.';
export const COURSE_FAILED = 'The course could not be loaded.';

type Course = NonNullable<GetCourseQuery['course']>;

function Placeholder() {
  return (
    <div className="course-column" aria-busy="true">
      <h1 className="course-heading">Course Details</h1>
      <div className="course-layout">
        <div className="course-media">
          <div className="course-player">
            <div className="course-player-wait">
              <IonSpinner name="crescent" color="light" />
            </div>
          </div>
          <div className="course-preview-controls">
            <img src="/assets/images/play-lesson.svg" alt="" />
          </div>
        </div>
        <div className="course-about">
          <div className="course-info course-info-placeholder">
            <SkeletonLines widths={['30%', '55%', '80%', '95%']} />
          </div>
          {[0, 1, 2].map((row) => (
            <IonSkeletonText key={row} animated className="course-row-placeholder" />
          ))}
        </div>
      </div>
    </div>
  );
}

const NOTICE = { className: 'course-column course-notice', iconClassName: 'course-notice-icon' };

function CourseView({ course }: { course: Course }) {
  const router = useIonRouter();
  const [playing, setPlaying] = useState(false);
  const lessons = course.lessons ?? [];
  const start = lessons[0]?.scenes?.[0]?.start ?? 0;
  const tags = tagLine(course.tags, ' ');

  // The preview must not play on under a page pushed over it.
  useIonViewWillLeave(() => setPlaying(false));
  const changePlaying = useCallback((value: boolean) => setPlaying(value), []);

  return (
    <div className="course-column">
      <h1 className="course-heading">Course Details</h1>
      <div className="course-layout">
        <div className="course-media">
          {(course.youtubeId || course.mediaUrl) && (
            <CoursePreview
              youtubeId={course.youtubeId}
              mediaUrl={course.mediaUrl}
              start={start}
              playing={playing}
              onPlayingChange={changePlaying}
            />
          )}
        </div>
        <div className="course-about">
          <div className="course-info">
            <p className="course-episodes">{episodeCount(lessons.length)}</p>
            {tags && <p className="course-tags">{tags}</p>}
            {course.title && <h2 className="course-title">{course.title}</h2>}
            {course.introduction && <p className="course-introduction">{course.introduction}</p>}
          </div>
          <IonList className="course-lessons">
            {lessons.map((lesson, index) => (
              <CourseLessonRow
                key={lesson._id}
                name={lesson.lessonName}
                completedAt={lesson.completedAt}
                last={index === lessons.length - 1}
                onOpen={() => {
                  setPlaying(false);
                  router.push(lessonDetailsPath(lesson._id, Boolean(lesson.completedAt)), 'forward');
                }}
              />
            ))}
          </IonList>
        </div>
      </div>
    </div>
  );
}

/** One course: its preview, what it is about and its lessons; a tap on a lesson opens its details. */
export function CourseDetailsPage() {
  const router = useIonRouter();
  const { lessonId: courseId = '' } = useParams();
  const { data, error, refetch } = useCourse(courseId);
  const [retrying, setRetrying] = useState(false);
  const course = data?.course ?? null;

  const retry = () => {
    setRetrying(true);
    refetch()
      .catch(() => undefined)
      .finally(() => setRetrying(false));
  };

  let body;
  if (course) body = <CourseView course={course} />;
  else if (!courseId || isNotFound(error) || (data && !data.course))
    body = (
      <UnavailableNotice {...NOTICE} text={COURSE_UNAVAILABLE} onHome={() => router.push(HOME_TAB, 'root')} />
    );
  else if (error && !retrying)
    body = (
      <Notice {...NOTICE} icon={cloudOfflineOutline} text={COURSE_FAILED}>
        <RetryButton onClick={retry} />
      </Notice>
    );
  else body = <Placeholder />;

  return (
    <IonPage className="course-details-page">
      <CatalogueHeader />
      <IonContent className="course-content">{body}</IonContent>
    </IonPage>
  );
}
