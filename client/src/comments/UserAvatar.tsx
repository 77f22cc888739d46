import { IonAvatar } from '../ui/ionic/IonAvatar';
import { useState } from 'react';

export const DEFAULT_PROFILE_PICTURE = '/assets/images/defaultProfile.svg';

export function UserAvatar({ src, small = false }: { src?: string | null; small?: boolean }) {
  const [broken, setBroken] = useState<string | null>(null);
  const picture = src && src !== broken ? src : DEFAULT_PROFILE_PICTURE;
  return (
    <IonAvatar className={small ? 'comment-avatar comment-avatar-small' : 'comment-avatar'}>
      <img src={picture} alt="user profile" onError={() => setBroken(src ?? null)} />
    </IonAvatar>
  );
}
