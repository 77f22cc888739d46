import type { GetProfileQuery } from '../backend/gql/graphql';

/** A signed-in learner's `profile` as the backend answers `getProfile`. */
export const profileFixture: NonNullable<GetProfileQuery['profile']> = {
  __typename: 'User',
  _id: 'u1',
  status: 'active',
  completedLesson: 0,
  isLevel: true,
  isAdmin: false,
  signupType: 'Email',
  fullName: 'Mina Park',
  email: 'mina@example.com',
  platform: 'web',
  userLevelId: 'l2',
  userLevelName: 'Intermediate',
  subTitleLanguage: 'Ko',
  profilePic: null,
  nativeLanguage: null,
  total: 0,
};
