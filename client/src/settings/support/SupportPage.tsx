import { IonCard, IonContent, IonPage } from '@ionic/react';
import { IonCardHeader } from '../../ui/ionic/IonCardHeader';
import { IonCardTitle } from '../../ui/ionic/IonCardTitle';
import { useMemo, useState } from 'react';
import { SettingsHeader } from '../SettingsHeader';
import { FAQ_CATEGORIES, filterEntries, searchList } from './faqContent';
import { FaqHeading } from './FaqHeading';
import { FaqList, toggled } from './FaqList';
import './support.css';
import { faqCategoryPath } from '../../config/paths';

export function SupportPage() {
  const [searching, setSearching] = useState(false);
  const [query, setQuery] = useState('');
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  const all = useMemo(searchList, []);

  return (
    <IonPage className="support-page">
      <SettingsHeader title="Support" />
      <IonContent className="ion-padding">
        <div className="support-column">
          <FaqHeading
            onFocus={() => setSearching(true)}
            onQuery={setQuery}
            onCancel={() => setSearching(false)}
          />
          {searching ? (
            <FaqList
              entries={filterEntries(all, query)}
              expanded={expanded}
              onToggle={(question) => setExpanded((current) => toggled(current, question))}
            />
          ) : (
            <div className="faq-categories">
              {FAQ_CATEGORIES.map(({ title, type }) => (
                <IonCard
                  key={type}
                  className="faq-category"
                  button
                  routerLink={faqCategoryPath(type)}
                  routerDirection="forward"
                >
                  <IonCardHeader>
                    <IonCardTitle>{title}</IonCardTitle>
                  </IonCardHeader>
                </IonCard>
              ))}
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
