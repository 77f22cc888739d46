import { useQuery } from '@apollo/client/react';
import {
  IonButton,
  IonCard,
  IonContent,
  IonHeader,
  IonPage,
  IonProgressBar,
  IonSearchbar,
  IonToolbar,
  useIonViewWillEnter,
} from '@ionic/react';
import { useState } from 'react';
import { dayKey } from '../../app/dayKey';
import { GetProfileDocument } from '../../backend/operations';
import { categoryCards } from './libraryCategories';
import { useCurriculum, type CurriculumEntry } from './libraryQueries';
import { SearchResults } from './SearchResults';
import './LibraryPage.css';

/** How long the field waits after the last keystroke before it reports the text. */
export const SEARCH_DEBOUNCE_MS = 300;
export const EXPLORE_IMAGE = '/assets/images/search/search-lessons.png';

function CategoryCards({ entries }: { entries: CurriculumEntry[] }) {
  return (
    <div className="library-categories">
      {categoryCards(entries).map(({ entry, image }) => (
        <IonCard
          key={entry._id}
          className="library-category"
          button
          routerLink={`/library/${entry.lessonTopicId}`}
          routerDirection="forward"
          data-day={entry.day}
        >
          <span className="library-category-title">{entry.title}</span>
          <img className="library-category-image" src={image} alt="" />
        </IonCard>
      ))}
    </div>
  );
}

function ShareBlock() {
  return (
    <div className="library-share">
      <p>Help friends improve English</p>
      <IonButton expand="block" shape="round" routerLink="/share-app" routerDirection="forward">
        SHARE NOW
      </IonButton>
    </div>
  );
}

function ExploreBlock() {
  return (
    <div className="library-notice">
      <img src={EXPLORE_IMAGE} alt="" />
      <h2>Explore the lessons</h2>
      <p>Search for keywords, accents, topics, and genres.</p>
    </div>
  );
}

export function LibraryPage() {
  const curriculum = useCurriculum();
  const profile = useQuery(GetProfileDocument);
  const [text, setText] = useState('');
  const [searching, setSearching] = useState(false);

  // The tab page outlives its visits, so a failed curriculum is asked for again on each one.
  const failed = curriculum.isError && !curriculum.data;
  const { refetch } = curriculum;
  useIonViewWillEnter(() => {
    if (failed) void refetch({ cancelRefetch: false });
  }, [failed, refetch]);

  if (!curriculum.data) {
    return (
      <IonPage className="library-page">
        <IonHeader>
          <IonToolbar>{!failed && <IonProgressBar type="indeterminate" />}</IonToolbar>
        </IonHeader>
        <IonContent>{failed && <p className="library-message">Error...</p>}</IonContent>
      </IonPage>
    );
  }

  const blank = text === '';
  return (
    <IonPage className="library-page">
      <IonHeader>
        <IonToolbar>
          <IonSearchbar
            id="searchKeyWord"
            className="library-search"
            placeholder="Search your lesson"
            showCancelButton="focus"
            showClearButton="always"
            debounce={SEARCH_DEBOUNCE_MS}
            onIonFocus={() => setSearching(true)}
            onIonInput={(event) => setText(event.detail.value ?? '')}
            onIonCancel={() => {
              setSearching(false);
              setText('');
            }}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="library-column">
          {!searching && blank && (
            <>
              <CategoryCards entries={curriculum.data} />
              <ShareBlock />
            </>
          )}
          {searching && blank && <ExploreBlock />}
          {searching && !blank && (
            <SearchResults
              // A new text starts a list of its own, from page 1 or from what the cache holds for it.
              key={text}
              body={{
                videoLevel: profile.data?.profile?.userLevelName ?? undefined,
                day: dayKey(),
                searchKeyWord: text,
              }}
              ready={!profile.loading}
            />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
