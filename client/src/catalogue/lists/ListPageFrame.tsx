import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { CatalogueHeader } from '../CatalogueHeader';
import './lists.css';

export interface ListPageFrameProps {
  heading: string;
  /** Replaces the heading and the list when the page cannot be loaded; the toolbar stays. */
  failure?: string | null;
  children?: ReactNode;
}

/** The frame of the list pages: a toolbar with back and home buttons, the heading, then the list. */
export function ListPageFrame({ heading, failure, children }: ListPageFrameProps) {
  return (
    <IonPage className="list-page">
      <CatalogueHeader />
      <IonContent>
        {failure ? (
          <p className="list-page-failure" role="alert">
            {failure}
          </p>
        ) : (
          <>
            <h1 className="list-page-heading">{heading}</h1>
            {children}
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
