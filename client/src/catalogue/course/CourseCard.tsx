import { IonIcon, IonList, useIonRouter } from '@ionic/react';
import { SkeletonLines } from '../../ui/SkeletonLines';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { useId, useState } from 'react';
import { LessonThumbnail, THUMBNAIL_FALLBACK } from '../LessonThumbnail';
import { tagLine } from '../tagLine';
import { CourseLessonRow } from './CourseLessonRow';
import { episodeCount } from './courseTexts';
import type { CourseEntry } from './topicRequests';
import './course.css';
import { lessonDetailsPath } from '../../config/paths';

/** A course with its lessons, folded away until the learner opens it. */
export function CourseCard({ course }: { course: CourseEntry }) {
  const router = useIonRouter();
  const [open, setOpen] = useState(false);
  const lessonsId = useId();
  const lessons = course.subLessons ?? [];
  const heading = course.title || course.introduction || '';
  const tags = tagLine(course.tags, ' ');
  const toggle = () => setOpen((value) => !value);

  return (
    <article className="course-card">
      <div className="course-card-row">
        <LessonThumbnail
          className="course-card-thumbnail"
          youtubeId={course.youtubeId}
          thumbnailUrl={course.thumbnailUrl}
        />
        <div className="course-card-text">
          <h3 className="course-card-title">{heading}</h3>
          <p className="course-card-episodes">{episodeCount(lessons.length)}</p>
          <button
            type="button"
            className="course-card-toggle"
            aria-expanded={open}
            aria-controls={lessonsId}
            // The name starts with the tags it shows, so that speaking what is seen finds it.
            aria-label={[tags, open ? 'Hide lessons' : 'Show lessons'].filter(Boolean).join(', ')}
            onClick={toggle}
          >
            <span className="course-card-tags">{tags}</span>
            <IonIcon icon={open ? chevronUp : chevronDown} aria-hidden="true" />
          </button>
        </div>
      </div>
      {/* Kept in the page while folded, so that its height can slide; out of reach until opened. */}
      <div
        id={lessonsId}
        className={open ? 'course-card-lessons open' : 'course-card-lessons'}
        aria-hidden={!open}
        inert={!open}
      >
        <IonList>
          {lessons.map((lesson, index) => (
            <CourseLessonRow
              key={lesson._id}
              name={lesson.lessonName}
              completedAt={lesson.completedLesson?.createdAt}
              last={index === lessons.length - 1}
              onOpen={() => router.push(lessonDetailsPath(lesson._id), 'forward')}
            />
          ))}
        </IonList>
      </div>
    </article>
  );
}

/** The card's shape while its list loads. */
export function CourseCardPlaceholder() {
  return (
    <article className="course-card" aria-hidden="true">
      <div className="course-card-row">
        <img className="course-card-thumbnail" src={THUMBNAIL_FALLBACK} alt="" />
        <div className="course-card-text">
          <SkeletonLines widths={['85%', '35%', '60%']} />
        </div>
      </div>
    </article>
  );
}
