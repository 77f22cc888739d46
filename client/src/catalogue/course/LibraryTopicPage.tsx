import { IonContent, IonPage } from '@ionic/react';
import { IonSkeletonText } from '../../ui/ionic/IonSkeletonText';
import { SkeletonLines } from '../../ui/SkeletonLines';
import { useParams } from 'react-router-dom';
import { NextPageScroll } from '../../ui/NextPageScroll';
import { CatalogueHeader } from '../CatalogueHeader';
import { CourseCard, CourseCardPlaceholder } from './CourseCard';
import { useTopicCourses } from './topicRequests';
import './course.css';
import { LIBRARY_TAB } from '../../config/paths';

/** A library category: its title, what it is about, and its courses, ten more at each end of the list. */
export function LibraryTopicPage() {
  const { topicId = '' } = useParams();
  const { data, isPending, isError, hasNextPage, isFetchingNextPage, fetchNextPage } =
    useTopicCourses(topicId);
  const pages = data?.pages ?? [];
  const topic = pages[0];
  const courses = pages.flatMap((page) => page.courses);

  let body;
  if (isPending) {
    body = (
      <div className="course-column topic-column" aria-busy="true">
        <IonSkeletonText animated className="topic-title-placeholder" />
        <SkeletonLines widths={['90%', '70%']} />
        {[0, 1, 2, 3].map((card) => (
          <CourseCardPlaceholder key={card} />
        ))}
      </div>
    );
  } else if (!topic) {
    body = <p className="catalogue-error">Error...</p>;
  } else {
    body = (
      <div className="course-column topic-column">
        <h1 className="topic-title">{topic.title}</h1>
        {topic.introduction && <p className="topic-introduction">{topic.introduction}</p>}
        {courses.map((course) => (
          <CourseCard key={course._id} course={course} />
        ))}
        {isError && <p className="catalogue-error">Error...</p>}
        <NextPageScroll
          hasNextPage={hasNextPage}
          isFetchingNextPage={isFetchingNextPage}
          fetchNextPage={fetchNextPage}
        />
      </div>
    );
  }

  return (
    <IonPage className="library-topic-page">
      <CatalogueHeader backTo={LIBRARY_TAB} />
      <IonContent className="course-content">{body}</IonContent>
    </IonPage>
  );
}
