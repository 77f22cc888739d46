import {
  ApolloClient,
  ApolloLink,
  CombinedGraphQLErrors,
  HttpLink,
  InMemoryCache,
  makeVar,
  type ApolloCache,
  type FieldPolicy,
  type Reference,
  type StoreObject,
} from '@apollo/client';
import { SetContextLink } from '@apollo/client/link/context';
import { ErrorLink } from '@apollo/client/link/error';
import { LocalState } from '@apollo/client/local-state';
import { AppConfig } from '../config/AppConfig';
import { getNativeStorage } from './NativeStorage';

/** Why an evaluation failed: nothing heard, no key on the server, or the service failing. */
export type SpeechFailure = 'noSpeech' | 'notConfigured' | 'unavailable';

/** A word of the transcript with the recogniser's confidence in it, null where it gave none. */
export interface HeardWord {
  __typename?: 'HeardWord';
  word: string;
  confidence: number | null;
}

export interface SpeechEvaluation {
  __typename?: 'SpeechEvaluation';
  error: boolean | null;
  confidence: number | null;
  transcript: string | null;
  percent: number | null;
  /** Null for a real evaluation. */
  reason: SpeechFailure | null;
  /** The transcript's words with their confidences; null where the recogniser reported none. */
  words: HeardWord[] | null;
}

export interface PracticeRecord {
  __typename?: 'PracticeRecord';
  audioAsBase64: string;
  audioUrl: string;
  sampleRate: number;
  stt: SpeechEvaluation | null;
}

// A scene keeps its three newest recordings.
const RECORDS_PER_SCENE = 3;

export const currentLessonIdVar = makeVar<string | null>(null);
export const dictationTexts = makeVar<ReadonlyMap<string, string>>(new Map());
export const practiceRecords = makeVar<ReadonlyMap<string, readonly PracticeRecord[]>>(new Map());

export function sceneKey(idx: number): string {
  return `${currentLessonIdVar()}:${idx}`;
}

// Writers replace the whole map so that every query reading it is told of the change.
function withEntry<V>(map: ReadonlyMap<string, V>, key: string, value: V): Map<string, V> {
  const copy = new Map(map);
  copy.set(key, value);
  return copy;
}

export function setDictationText(idx: number, text: string): void {
  dictationTexts(withEntry(dictationTexts(), sceneKey(idx), text));
}

/** Stores a new recording first in the scene's list; returns the records that fell out of it. */
export function addPracticeRecord(
  idx: number,
  record: Omit<PracticeRecord, 'stt' | '__typename'>,
): PracticeRecord[] {
  const key = sceneKey(idx);
  const old = practiceRecords().get(key) ?? [];
  const next: PracticeRecord = { __typename: 'PracticeRecord', ...record, stt: null };
  practiceRecords(withEntry(practiceRecords(), key, [next, ...old.slice(0, RECORDS_PER_SCENE - 1)]));
  return old.slice(RECORDS_PER_SCENE - 1);
}

/** Attaches an evaluation to the recording with this address, wherever it sits in the list by now. */
export function updatePracticeRecord(
  idx: number,
  audioUrl: string,
  stt: Omit<SpeechEvaluation, '__typename'>,
): void {
  const key = sceneKey(idx);
  const list = practiceRecords().get(key);
  if (!list?.some((r) => r.audioUrl === audioUrl)) return;
  const evaluation: SpeechEvaluation = {
    __typename: 'SpeechEvaluation',
    ...stt,
    words: stt.words?.map((word) => ({ __typename: 'HeardWord', ...word })) ?? null,
  };
  practiceRecords(
    withEntry(
      practiceRecords(),
      key,
      list.map((r) => (r.audioUrl === audioUrl ? { ...r, stt: evaluation } : r)),
    ),
  );
}

/** Empties the stores of the lesson being studied, its typed texts and its recordings. */
export function clearLocalStores(): void {
  for (const list of practiceRecords().values()) {
    for (const { audioUrl } of list) if (audioUrl.startsWith('blob:')) URL.revokeObjectURL(audioUrl);
  }
  currentLessonIdVar(null);
  dictationTexts(new Map());
  practiceRecords(new Map());
}

const levelLabels: Record<string, string> = {
  UpperBeginner: 'Upper-beginner',
  Intermediate: 'Intermediate',
  Advanced: 'Advanced',
};

const videoLevelLabel: FieldPolicy<string | null> = {
  read(_, { readField }) {
    const level = readField<string>('videoLevel');
    return (level && levelLabels[level]) ?? null;
  },
};

interface CursorPage {
  __typename?: string;
  cursor: string | null;
  hasMore?: boolean;
  nodes: Reference[];
}

// One entry per list whatever its arguments; pages grow it, a request without cursor starts it again.
const cursorPages: FieldPolicy<CursorPage, CursorPage, CursorPage> = {
  keyArgs: false,
  merge(existing, incoming, { args, readField }) {
    const nodes = new Map<string, Reference>();
    if (args?.cursor && existing) {
      for (const node of existing.nodes) nodes.set(readField<string>('_id', node) ?? '', node);
    }
    for (const node of incoming.nodes) nodes.set(readField<string>('_id', node) ?? '', node);
    return {
      ...incoming,
      hasMore: incoming.nodes.length === args?.size,
      nodes: Array.from(nodes.values()),
    };
  },
};

// The same lesson's scenes arrive with fewer fields from the course page; keep what the others fetched.
const scenes: FieldPolicy<StoreObject[]> = {
  merge(existing, incoming, { mergeObjects }) {
    if (!existing || existing.length !== incoming.length) return incoming;
    return incoming.map((scene, i) => mergeObjects(existing[i]!, scene));
  },
};

export function createGraphCache(): InMemoryCache {
  return new InMemoryCache({
    // The cache matches a fragment on an interface only by the types it is told implement it.
    possibleTypes: { SavedWord: ['WordNote', 'DueNote'] },
    typePolicies: {
      Query: {
        fields: {
          currentLessonId: {
            read(_, { variables }) {
              const id = variables?.id;
              return typeof id === 'string' ? id : currentLessonIdVar();
            },
          },
          dictation: {
            read(_, { args }) {
              return dictationTexts().get(sceneKey(Number(args?.sceneIdx))) ?? '';
            },
          },
          records: {
            read(_, { args }) {
              return practiceRecords().get(sceneKey(Number(args?.sceneIdx))) ?? [];
            },
          },
          moreNotes: cursorPages,
          moreCompletedLessons: cursorPages,
        },
      },
      Lesson: { keyFields: ['_id'], fields: { videoLevelLabel, scenes } },
      Course: { keyFields: ['_id'], fields: { videoLevelLabel } },
      User: { keyFields: ['_id'] },
      WordNote: { keyFields: ['_id'] },
      SubtitleLanguage: { keyFields: ['_id'] },
      LessonCursorPage: { fields: { hasMore: { read: (existing = false) => existing } } },
      WordNoteCursorPage: { fields: { hasMore: { read: (existing = false) => existing } } },
      LessonProgress: {
        merge: true,
        fields: {
          datetimes: {
            read: (existing?: readonly string[]) => existing?.map((text) => new Date(text)),
          },
        },
      },
      // Objects without identity: a newer answer updates the stored one instead of replacing it blindly.
      LessonListPage: { merge: true },
      UserGuide: { merge: true },
      DictionaryEntry: { merge: true },
    },
  });
}

/** Drops one word note from the stored `moreNotes` list; every reader sees the shorter list. */
export function removeNoteFromCache(cache: ApolloCache, id: string): void {
  cache.modify<{ moreNotes: CursorPage }>({
    fields: {
      moreNotes(existing, { readField }) {
        const page = existing as CursorPage;
        return { ...page, nodes: page.nodes.filter((node) => readField('_id', node) !== id) };
      },
    },
  });
}

const errorLogger = new ErrorLink(({ error }) => {
  if (CombinedGraphQLErrors.is(error)) {
    for (const { message, locations, path } of error.errors) {
      console.log('[GraphQL error]: Message: ' + message + ', Location: ' + locations + ', Path: ' + path);
    }
  } else {
    console.log('[Network error]: ' + error);
  }
});

// The token is read for every request, so a login or logout counts from the next one.
const tokenHeader = new SetContextLink(async (prevContext) => {
  const { data: token } = await getNativeStorage<string>('token');
  if (!token) return {};
  return { headers: { ...prevContext.headers, accesstoken: token } };
});

const pageHasMore = (page: { hasMore?: boolean }) => page.hasMore ?? null;

export interface GraphClientOptions {
  /** Replaces the platform's fetch (tests). */
  fetch?: typeof fetch;
}

export function createGraphClient(options: GraphClientOptions = {}): ApolloClient {
  return new ApolloClient({
    cache: createGraphCache(),
    link: ApolloLink.from([
      errorLogger,
      tokenHeader,
      new HttpLink({ uri: AppConfig.GRAPHQL_URL, fetch: options.fetch }),
    ]),
    localState: new LocalState({
      resolvers: {
        // A page straight from the network has no hasMore yet; the cache's merge sets it from the request's size.
        WordNoteCursorPage: { hasMore: pageHasMore },
        LessonCursorPage: { hasMore: pageHasMore },
      },
    }),
  });
}
