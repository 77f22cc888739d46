import { IonButton, IonCard, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { IonProgressBar } from '../../ui/ionic/IonProgressBar';
import { IonSearchbar } from '../../ui/ionic/IonSearchbar';
import { useState } from 'react';
import { dayKey } from '../dayKey';
import { useProfile } from '../../backend/getProfile';
import { useCurriculum, type CurriculumEntry } from '../curriculum';
import { useTabEntered } from '../../ui/useTabEntered';
import { categoryCards } from './libraryCategories';
import { SearchResults } from './SearchResults';
import './LibraryPage.css';
import { LIBRARY_TAB, libraryTopicPath, SHARE_APP } from '../../config/paths';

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
          routerLink={libraryTopicPath(entry.lessonTopicId)}
          routerDirection="forward"
        >
          <div className="library-category-body">
            <span className="library-category-title">{entry.title}</span>
            <img className="library-category-image" src={image} alt="" />
          </div>
        </IonCard>
      ))}
    </div>
  );
}

function ShareBlock() {
  return (
    <div className="library-share">
      <p>Help friends improve English</p>
      <IonButton expand="block" shape="round" routerLink={SHARE_APP} routerDirection="forward">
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
  const profile = useProfile();
  const [text, setText] = useState('');
  const [searching, setSearching] = useState(false);

  const failed = curriculum.isError && !curriculum.data;
  const { refetch } = curriculum;
  // The tab page outlives its visits, so a failed curriculum is asked for again on each one. The tab
  // outlet announces no view lifecycle when tabs change; the address does change.
  useTabEntered(LIBRARY_TAB, () => {
    if (failed) void refetch({ cancelRefetch: false });
  });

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
