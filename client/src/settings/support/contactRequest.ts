import type { ApolloClient } from '@apollo/client';
import { request, type ApiAnswer } from '../../backend/ApiClient';
import { GetProfileDocument } from '../../backend/getProfile';

export const CONTACT_PATH = '/contactus/user/set-contact-us';

export interface ContactForm {
  subject: string;
  message: string;
}

// After a reload on this page no guard has filled the cache, so the profile may come from the network.
async function profileEmail(graph: ApolloClient): Promise<string> {
  const { data } = await graph.query({ query: GetProfileDocument, fetchPolicy: 'cache-first' });
  return data?.profile?.email ?? '';
}

/** Sends the contact form with the learner's address; rejects when no readable answer came. */
export async function sendContactMessage(graph: ApolloClient, form: ContactForm): Promise<ApiAnswer> {
  const email = await profileEmail(graph);
  const answer = await request<unknown>(CONTACT_PATH, {
    method: 'POST',
    body: JSON.stringify({ email, message: form.message, subject: form.subject }),
  });
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new Error('The server answered with something other than a JSON object');
  }
  return answer as ApiAnswer;
}
