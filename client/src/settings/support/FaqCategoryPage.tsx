import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { useParams } from 'react-router-dom';
import { SettingsHeader } from '../SettingsHeader';
import { entriesOf, filterEntries } from './faqContent';
import { FaqHeading } from './FaqHeading';
import { FaqList, toggled } from './FaqList';
import './support.css';
import { SUPPORT } from '../../config/paths';

export function FaqCategoryPage() {
  const { type } = useParams();
  const [query, setQuery] = useState('');
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());

  return (
    <IonPage className="support-page">
      <SettingsHeader title="" backTo={SUPPORT} />
      <IonContent className="ion-padding">
        <div className="support-column">
          <FaqHeading onQuery={setQuery} />
          <FaqList
            entries={filterEntries(entriesOf(type), query)}
            expanded={expanded}
            onToggle={(question) => setExpanded((current) => toggled(current, question))}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
