import { IonItem, IonLabel, IonList } from '@ionic/react';
import { IonSkeletonText } from '../../ui/ionic/IonSkeletonText';
import { SkeletonLines } from '../../ui/SkeletonLines';
import { LessonThumbnail } from '../LessonThumbnail';
import type { UnfinishedCourse } from '../unfinishedCourses';
import { courseDetailsPath } from '../../config/paths';

const SHOWN = 3;

export function UnfinishedCoursesList({ courses }: { courses: UnfinishedCourse[] | undefined }) {
  if (!courses) {
    return (
      <IonList lines="none" className="home-courses" aria-busy="true">
        {[0, 1, 2].map((i) => (
          <IonItem key={i} className="home-course">
            <IonSkeletonText animated slot="start" className="home-course__thumb" />
            <IonLabel>
              <SkeletonLines widths={['80%', '40%']} />
            </IonLabel>
          </IonItem>
        ))}
      </IonList>
    );
  }
  return (
    <IonList lines="none" className="home-courses">
      {courses.slice(0, SHOWN).map((course) => (
        <IonItem
          key={course._id}
          className="home-course"
          routerLink={courseDetailsPath(course._id)}
          routerDirection="forward"
          detail={false}
        >
          <div slot="start" className="home-course__thumb">
            <LessonThumbnail youtubeId={course.youtubeId} thumbnailUrl={course.thumbnailUrl} />
          </div>
          <IonLabel>
            <h3 className="home-course__title">{course.title || course.introduction}</h3>
            <p>{course.videoLevel}</p>
            <p>{course.topicDetails?.title}</p>
          </IonLabel>
        </IonItem>
      ))}
    </IonList>
  );
}
