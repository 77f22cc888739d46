import type { MouseEvent } from 'react';
import { tagLine } from '../tagLine';

export interface IntroducedLesson {
  introduction: string | null;
  tags: readonly string[] | string | null;
  videoLevelLabel: string | null;
  scenes: readonly unknown[] | null;
}

export interface LessonIntroductionProps {
  lesson: IntroducedLesson;
  /** The course page's address, or null when the lesson names no course. */
  courseHref: string | null;
  onOpenCourse(href: string): void;
}

/** The "Lesson Intro" tab. */
export function LessonIntroduction({ lesson, courseHref, onOpenCourse }: LessonIntroductionProps) {
  const tags = tagLine(lesson.tags, ', ');
  const openCourse = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    if (courseHref) onOpenCourse(courseHref);
  };

  return (
    <section className="lesson-intro">
      <h2 className="lesson-intro-heading">Introduction</h2>
      <p className="lesson-intro-text">{lesson.introduction}</p>
      {tags && <p className="lesson-intro-tags">{tags}</p>}
      <h2 className="lesson-intro-heading">Level</h2>
      <p className="lesson-intro-text">{lesson.videoLevelLabel}</p>
      <h2 className="lesson-intro-heading">Number of Scenes</h2>
      <p className="lesson-intro-text">
        {`${lesson.scenes?.length ?? 0} scenes`}{' '}
        <small className="lesson-intro-note">(~20-30 mins. Each scene is ~3 mins to study)</small>
      </p>
      {courseHref && (
        <a id="course-page" className="lesson-intro-course" href={courseHref} onClick={openCourse}>
          Go to the course page
        </a>
      )}
    </section>
  );
}
