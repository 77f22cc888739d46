import { CombinedGraphQLErrors } from '@apollo/client';

/** The server's answer that the course or lesson asked for is not there (or not for this learner). */
export const isNotFound = (error: unknown) =>
  CombinedGraphQLErrors.is(error) && error.errors.some((entry) => entry.extensions?.code === 'NOT_FOUND');
