/** A refusal whose message is meant for the learner and safe to show. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const MESSAGES = {
  badInput: 'Some of the information you sent is missing or not valid. Please check it and try again.',
  unreadable: 'We could not read your request. Please try again.',
  notLoggedIn: 'Please log in to continue.',
  sessionEnded: 'Your session has ended. Please log in again.',
  notYours: 'You can only change your own account.',
  notFound: 'We could not find what you were looking for.',
  internal: 'Something went wrong on our side. Please try again in a moment.',
  unavailable: 'The service is briefly unavailable. Please try again in a moment.',
  tooLarge: 'What you sent is too large.',
};

export function tooManyRequestsMessage(retryAfterMs: number): string {
  const minutes = Math.max(1, Math.ceil(retryAfterMs / 60_000));
  return `Too many attempts. Please wait ${minutes === 1 ? 'a minute' : `${minutes} minutes`} and try again.`;
}
