import { ApolloProvider } from '@apollo/client/react';
import { IonApp } from '@ionic/react';
import { render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, expect, vi } from 'vitest';
import { GetProfileDocument } from '../../backend/getProfile';
import { createGraphClient } from '../../backend/GraphClient';
import type { WordData } from '../../backend/gql/graphql';
import { profileFixture } from '../../test/profileFixture';
export { toastTexts as toasts } from '../../test/overlays';

export type DictionaryAnswer =
  | { korean?: string; noun?: string; verb?: string; adverb?: string; adjective?: string }
  | null
  | { error: string };

export interface FakeBackend {
  /** The native language key of the signed-in learner. */
  nativeKey: string;
  /** Dictionary answers by search text; a missing text is unknown. */
  dictionary?: Record<string, DictionaryAnswer>;
  /** How setNote answers; by default as the server does: saved once, then already saved. */
  setNote?: 'server' | 'no code' | 'refused' | 'offline';
  /** Holds searchDictionary answers back until it resolves. */
  hold?: Promise<void>;
}

const json = (body: unknown) =>
  new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } });

const profile = (languageKey: string) => ({
  ...profileFixture,
  subTitleLanguage: languageKey,
  nativeLanguage: { __typename: 'SubtitleLanguage', _id: 'n1', languageKey, languageName: 'Native' },
});

function entry(search: string, meaning: Exclude<DictionaryAnswer, null | { error: string }>) {
  return {
    __typename: 'DictionaryEntry',
    entry: search,
    ipa: null,
    meaning: {
      __typename: 'DictionaryMeaning',
      korean: meaning.korean ?? '',
      noun: meaning.noun ?? '',
      verb: meaning.verb ?? '',
      adverb: meaning.adverb ?? '',
      adjective: meaning.adjective ?? '',
    },
  };
}

/** The app's own GraphQL client over a faked network that answers like the backend. */
export function renderWithBackend(ui: ReactNode, backend: FakeBackend) {
  const searches: string[] = [];
  const notes: WordData[] = [];
  const saved = new Set<string>();
  const client = createGraphClient({
    fetch: async (_url, init) => {
      const { operationName, variables } = JSON.parse(String(init?.body)) as {
        operationName: string;
        variables: Record<string, unknown>;
      };
      if (operationName === 'getProfile') return json({ data: { profile: profile(backend.nativeKey) } });
      if (operationName === 'searchDictionary') {
        const search = String(variables.search);
        searches.push(search);
        await backend.hold;
        const answer = backend.dictionary?.[search] ?? null;
        if (answer && 'error' in answer)
          return json({ data: { dictionary: null }, errors: [{ message: answer.error }] });
        return json({ data: { dictionary: answer ? entry(search, answer) : null } });
      }
      if (operationName === 'setNote') {
        const wordData = variables.wordData as WordData;
        notes.push(wordData);
        const mode = backend.setNote ?? 'server';
        if (mode === 'offline') throw new TypeError('Failed to fetch');
        if (mode === 'refused')
          return json({ data: { setNote: null }, errors: [{ message: 'Please log in.' }] });
        if (mode === 'no code') return json({ data: { setNote: null } });
        const first = !saved.has(wordData.word);
        saved.add(wordData.word);
        return json({ data: { setNote: first ? 'NOTE_SAVE' : 'ALREADY_NOTE_SAVE' } });
      }
      throw new Error(`unexpected operation ${operationName}`);
    },
  });
  const view = render(
    <ApolloProvider client={client}>
      <IonApp>{ui}</IonApp>
    </ApolloProvider>,
  );
  return { ...view, client, searches, notes };
}

/** As `renderWithBackend`, once the learner's profile is in: the native-language lines wait for it. */
export async function renderWithProfile(ui: ReactNode, backend: FakeBackend) {
  const view = renderWithBackend(ui, backend);
  await waitFor(() => expect(view.client.readQuery({ query: GetProfileDocument })?.profile).toBeTruthy());
  return view;
}

// A modal of an earlier test may still be leaving the document: the newest dialog is the one under test.
const newest = <E extends Element>(selector: string) => {
  const all = document.querySelectorAll<E>(selector);
  return all.length ? all[all.length - 1]! : null;
};

export const dialogBody = () => newest<HTMLElement>('.word-dialog-body');

export const saveButton = () => newest<HTMLIonButtonElement>('ion-button.word-dialog-save');

export const meaningLines = () =>
  Array.from(dialogBody()?.querySelectorAll('.meaning-line') ?? []).map((line) => line.textContent);

export function clearToasts() {
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
}

/** For a file of dialog tests: the graph client's network log stays quiet, toasts go after each test. */
export function quietDialogs() {
  const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  afterEach(() => {
    clearToasts();
    consoleLog.mockClear();
  });
}
