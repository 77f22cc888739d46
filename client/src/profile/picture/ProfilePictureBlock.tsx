import { useQuery } from '@apollo/client/react';
import { GetProfileDocument } from '../../backend/operations';

const DEFAULT_PICTURE = '/assets/images/defaultProfile.svg';

/** The learner's picture and name at the top of the profile tab. */
export function ProfilePictureBlock() {
  const { data } = useQuery(GetProfileDocument, { fetchPolicy: 'cache-only' });
  const profile = data?.profile;
  return (
    <div className="profile-picture-block">
      <img className="profile-picture" src={profile?.profilePic || DEFAULT_PICTURE} alt="profile" />
      <strong className="profile-name">{profile?.fullName ?? ''}</strong>
    </div>
  );
}
