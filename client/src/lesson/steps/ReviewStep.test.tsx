import { act, fireEvent, screen } from '@testing-library/react';
import { dictationTexts } from '../../backend/GraphClient';
import { useLessonStudyStore } from '../LessonStudyStore';
import { DictationStep } from './DictationStep';
import { ReviewStep } from './ReviewStep';
import {
  doneMarkers,
  graphClient,
  lessonOf,
  renderStep,
  startOf,
  stepEachTest,
  tick,
  type Answer,
  type SentOperation,
} from '../test/dictationReviewTestKit';
import { tours } from '../test/stepTour';

vi.mock('../../ui/tours/HelpTour', () => import('../test/stepTour'));

const moveNext = stepEachTest({ tourOpen: true });

async function review(typed: string | null) {
  dictationTexts(typed === null ? new Map() : new Map([['L1:1', typed]]));
  const { client } = graphClient();
  const view = renderStep(<ReviewStep />, { lesson: lessonOf(2), step: 3, sceneIdx: 1, client });
  await tick(0);
  return view;
}

it('plays the scene four times after the tour, turning the three markers red one by one', async () => {
  const { player } = await review('I am going 1');
  expect(document.querySelectorAll('.repeat-marker')).toHaveLength(3);
  await tick(5000);
  expect(tours.flags).toEqual(['isHelpScreenForReviewStepDone']);
  expect(player.plays).toEqual([]);

  await act(async () => tours.close());
  const markersAfterEachPlay: number[] = [];
  for (let play = 0; play < 4; play += 1) {
    markersAfterEachPlay.push(doneMarkers());
    await tick(2100);
  }
  await tick(20_000);
  expect(markersAfterEachPlay).toEqual([0, 1, 2, 3]);
  expect(player.plays).toEqual(Array(4).fill(startOf(1)));
  expect(player.playing()).toBe(false);
  expect(player.getCurrentTime()).toBe(startOf(1));
  // No message over the video between the repeats.
  expect(useLessonStudyStore.getState().overlay).toBeNull();
});

it('shows the heading, the script and the typed text against it; Next moves on', async () => {
  await review('I is going 1');
  expect(screen.getByText('Analyze what you missed')).toBeInTheDocument();
  expect(screen.getByText('What you typed:')).toBeInTheDocument();
  expect(document.querySelector('.answer-diff-box del')?.textContent).toContain('is');
  expect(document.querySelector('.answer-diff-box ins')?.textContent).toContain('am');
  fireEvent.click(screen.getByText('Next'));
  expect(moveNext).toHaveBeenCalledTimes(1);
});

it('marks every script word missed when nothing was typed', async () => {
  await review(null);
  const missed = Array.from(document.querySelectorAll('.answer-diff-box ins')).map(
    (el) => el.lastChild?.textContent,
  );
  expect(missed.filter((word) => word?.trim())).toEqual(['I', 'am', 'going', '1']);
  expect(document.querySelector('.answer-diff-box del')).toBeNull();
});

describe('earlier tries', () => {
  const tryOf = (id: string, text: string, accuracy: number, createdAt: string) => ({
    __typename: 'DictationTry',
    _id: id,
    text,
    accuracy,
    createdAt,
  });
  const first = tryOf('t1', 'I going', 0.5, '2026-12-20T12:00:00.000Z');
  const blank = tryOf('t0', '  ', 0, '2026-12-19T12:00:00.000Z');
  const second = tryOf('t2', 'I am going 1', 1, '2026-12-24T12:00:00.000Z');
  const rows = () =>
    Array.from(document.querySelectorAll('.earlier-try')).map((row) =>
      Array.from(row.children).map((cell) => cell.textContent),
    );
  const withTries =
    (tries: () => object[], others: (operation: SentOperation) => Answer | Promise<Answer> | undefined) =>
    (operation: SentOperation) =>
      others(operation) ??
      (operation.operationName === 'dictationTries'
        ? { data: { dictationTries: tries() } }
        : { data: { profile: null } });

  it.each([
    ['none yet', [], []],
    [
      'three',
      [second, first, blank],
      [
        ['100%', 'I am going 1', 'Dec 24'],
        ['50%', 'I going', 'Dec 20'],
        ['0%', 'Nothing typed', 'Dec 19'],
      ],
    ],
  ])('lists the scene’s tries as the backend has them, newest first: %s', async (_case, tries, shown) => {
    dictationTexts(new Map([['L1:1', 'I am going 1']]));
    const { client, sent } = graphClient(
      withTries(
        () => tries,
        () => undefined,
      ),
    );
    renderStep(<ReviewStep />, { lesson: lessonOf(2), step: 3, sceneIdx: 1, client });
    await tick(0);
    expect(sent.filter((op) => op.operationName === 'dictationTries').map((op) => op.variables)).toEqual([
      { lessonId: 'L1', sceneIdx: 1 },
    ]);
    expect(rows()).toEqual(shown);
    expect(screen.queryByRole('heading', { name: 'Your earlier tries' }) !== null).toBe(shown.length > 0);
  });

  it('adds the try of the last Next, marked, once the backend has stored it after Review opened', async () => {
    let stored = false;
    let store = () => undefined as void;
    const { client, sent } = graphClient(
      withTries(
        () => (stored ? [second, first] : [first]),
        (operation) =>
          operation.operationName === 'addDictationTry'
            ? new Promise<Answer>((resolve) => {
                store = () => {
                  stored = true;
                  resolve({ data: { addDictationTry: second } });
                };
              })
            : undefined,
      ),
    );
    const dictation = renderStep(<DictationStep />, { lesson: lessonOf(2), step: 2, sceneIdx: 1, client });
    await tick(0);
    const field = document.querySelector('ion-textarea.dictation-text')!;
    act(() => {
      fireEvent(field, new CustomEvent('ionInput', { detail: { value: 'I am going 1' }, bubbles: true }));
    });
    fireEvent.click(screen.getByText('Next'));
    await tick(300);
    expect(moveNext).toHaveBeenCalledTimes(1);
    expect(sent.filter((op) => op.operationName === 'addDictationTry').map((op) => op.variables)).toEqual([
      { lessonId: 'L1', sceneIdx: 1, text: 'I am going 1' },
    ]);
    dictation.unmount();

    renderStep(<ReviewStep />, { lesson: lessonOf(2), step: 3, sceneIdx: 1, client });
    await tick(0);
    expect(rows()).toEqual([['50%', 'I going', 'Dec 20']]);
    await act(async () => store());
    await tick(0);
    expect(rows()).toEqual([
      ['100%', 'I am going 1', 'This try'],
      ['50%', 'I going', 'Dec 20'],
    ]);
  });
});
