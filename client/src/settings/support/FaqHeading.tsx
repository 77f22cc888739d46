import { IonRouterLink } from '@ionic/react';
import { IonSearchbar } from '../../ui/ionic/IonSearchbar';
import { EMAIL_THE_TEAM } from '../../config/paths';

export interface FaqHeadingProps {
  onFocus?(): void;
  onQuery(query: string): void;
  onCancel?(): void;
}

/** "FAQ" with the link to the contact form, and the question search. */
export function FaqHeading({ onFocus, onQuery, onCancel }: FaqHeadingProps) {
  return (
    <>
      <div className="faq-heading">
        <h2 className="faq-heading__title">FAQ</h2>
        <IonRouterLink className="faq-heading__email" routerLink={EMAIL_THE_TEAM} routerDirection="forward">
          Email the team
        </IonRouterLink>
      </div>
      <IonSearchbar
        className="faq-search"
        placeholder="Search in FAQs"
        showCancelButton="focus"
        onIonFocus={onFocus}
        onIonInput={(event) => onQuery(event.detail.value ?? '')}
        onIonCancel={() => {
          onQuery('');
          onCancel?.();
        }}
      />
    </>
  );
}
