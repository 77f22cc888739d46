/** A GraphQL error whose message is meant for the learner; every other error is masked. */
export class GraphUserError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'GraphUserError';
  }
}
