import { IonCard } from '@ionic/react';
import { IonCardContent } from '../ui/ionic/IonCardContent';
import { useProfile } from '../backend/getProfile';
import { levelDisplayName } from '../ui/LevelDisplayName';

/** The level the backend recommends lessons for; it follows the cached profile. */
export function RecommendationCard() {
  const { data } = useProfile();
  const level = levelDisplayName(data?.profile?.userLevelName);
  return (
    <IonCard className="level-recommendation">
      <IonCardContent data-testid="level-recommendation">
        We&apos;re currently recommending
        <span className="level-accent"> &quot;{level}&quot; </span>
        lessons for you.
      </IonCardContent>
    </IonCard>
  );
}
