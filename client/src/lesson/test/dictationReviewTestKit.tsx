import type { ApolloClient } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { IonApp } from '@ionic/react';
import { act, render } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { createGraphClient, currentLessonIdVar } from '../../backend/GraphClient';
import { GetLessonDeatilDocument } from '../getLessonDetail';
import { useLessonStudyStore, type StudyLesson } from '../LessonStudyStore';
import type { LessonStep } from '../lessonSteps';
import { StepFooterProvider } from '../stepKit';
import { tours } from './stepTour';
import { fakePlayer, lessonWith, studyAt } from './studyTestKit';

// Shared by the step view tests: a lesson, a clock-driven player and the app's client with a fake network.

/** Scene i runs from i * 10 + 1 to i * 10 + 3. */
export const startOf = (sceneIdx: number) => sceneIdx * 10 + 1;

export function lessonOf(sceneCount: number, isCompleted = false, id = 'L1'): StudyLesson {
  const scenes = Array.from({ length: sceneCount }, (_, i) => ({
    start: startOf(i),
    end: startOf(i) + 2,
    txt: `I am going ${i}`,
  }));
  return lessonWith(id, scenes, { isCompleted });
}

export type Answer = { data: unknown } | { errors: { message: string }[] };
export interface SentOperation {
  operationName: string;
  variables: Record<string, unknown>;
}

// Signed out: the script block asks for the profile (the learner's language).
const noAnswers = (): Answer => ({ data: { profile: null } });

/** The app's own GraphQL client; every operation sent is recorded and answered by `answer`, maybe later. */
export function graphClient(answer: (operation: SentOperation) => Answer | Promise<Answer> = noAnswers) {
  const sent: SentOperation[] = [];
  const client = createGraphClient({
    fetch: async (_url, init) => {
      const operation = JSON.parse(String(init?.body)) as SentOperation;
      sent.push(operation);
      return new Response(JSON.stringify(await answer(operation)), {
        headers: { 'Content-Type': 'application/json' },
      });
    },
  });
  return { client, sent };
}

function Page({ client, children }: { client: ApolloClient; children: ReactNode }) {
  const [footer, setFooter] = useState<HTMLElement | null>(null);
  return (
    <ApolloProvider client={client}>
      <IonApp>
        <StepFooterProvider value={footer}>{children}</StepFooterProvider>
        <footer ref={setFooter} />
      </IonApp>
    </ApolloProvider>
  );
}

/** Puts the lesson in the cache and the store, with the player at `sceneIdx`, and renders the view. */
export function renderStep(
  view: ReactNode,
  {
    lesson,
    step,
    sceneIdx = 0,
    client,
  }: { lesson: StudyLesson; step: LessonStep; sceneIdx?: number; client: ApolloClient },
) {
  const player = fakePlayer();
  client.writeQuery({
    query: GetLessonDeatilDocument,
    variables: { id: lesson._id },
    data: { currentLessonId: lesson._id, lesson },
  });
  currentLessonIdVar(lesson._id);
  studyAt(lesson, { step, sceneIdx, player });
  const result = render(<Page client={client}>{view}</Page>);
  return { player, ...result };
}

/**
 * Each test of the file runs on the fake clock with no tour made yet, and gets back the step's moves to the
 * next one. With `tourOpen` the step's tour stays up until the test calls `tours.close`.
 */
export function stepEachTest({ tourOpen }: { tourOpen: boolean }) {
  const moveNext = vi.fn();
  beforeEach(() => {
    vi.useFakeTimers();
    Object.assign(tours, { flags: [], open: tourOpen });
    moveNext.mockReset();
    useLessonStudyStore.setState({ moveNext });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  return moveNext;
}

/** Lets the fake clock run, with React and the promises keeping up. */
export async function tick(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

export const doneMarkers = () => document.querySelectorAll('.repeat-marker.done').length;
