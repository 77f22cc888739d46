import { useApolloClient } from '@apollo/client/react';
import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { HelpTour } from '../ui/tours/HelpTour';
import { reviewTabTourSteps } from './reviewTour';
import { GerReviewCompletedLessonsDocument } from './completedLessons';
import { useTabEntered } from '../ui/useTabEntered';
import { TabSegment, type TabOption } from '../ui/TabSegment';
import { CompletedLessonsList } from './CompletedLessonsList';
import { REVIEW_PAGE_SIZE } from './reviewTabs';
import { SavedWordsList } from './SavedWordsList';
import './review.css';
import { REVIEW_TAB } from '../config/paths';

type ReviewSegment = 'lesson' | 'phrasesAndVocab';
const TABS: readonly TabOption<ReviewSegment>[] = [
  { value: 'lesson', label: 'Lesson', id: 'completedLessons' },
  { value: 'phrasesAndVocab', label: 'Phrase & Vocab', id: 'phrases' },
];

const reviewTour = new HelpTour('isReviewHelpModeDone', reviewTabTourSteps);

/** The Review tab: the lessons completed so far and the words saved while studying. */
export function ReviewPage() {
  const [segment, setSegment] = useState<ReviewSegment>('lesson');
  const client = useApolloClient();

  // Every entry asks for a fresh first page of completed lessons, which replaces the cached list even
  // while the other segment is shown. The tab outlet announces no view lifecycle when tabs change.
  const refreshCompletedLessons = useCallback(() => {
    client
      .query({
        query: GerReviewCompletedLessonsDocument,
        variables: { size: REVIEW_PAGE_SIZE },
        fetchPolicy: 'network-only',
      })
      .catch(() => undefined); // logged by the graph client; the list shows the failure itself
  }, [client]);
  useTabEntered(REVIEW_TAB, refreshCompletedLessons);
  // The page's creation is the first entry; it also asks for the tour.
  useEffect(() => {
    refreshCompletedLessons();
    reviewTour.showHelpGuide().catch((error: unknown) => console.error(error));
  }, [refreshCompletedLessons]);

  return (
    <IonPage className="review-page">
      <IonHeader className="review-header">
        <IonToolbar>
          <div className="review-column">
            <h1 className="review-heading">Review</h1>
            <TabSegment className="review-segments" tabs={TABS} value={segment} onChange={setSegment} />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="review-column">
          {segment === 'lesson' ? <CompletedLessonsList /> : <SavedWordsList />}
        </div>
      </IonContent>
    </IonPage>
  );
}
