import { act, fireEvent, screen } from '@testing-library/react';
import { dictationTexts } from '../../backend/GraphClient';
import { useLessonStudyStore } from '../LessonStudyStore';
import { ReviewStep } from './ReviewStep';
import { doneMarkers, graphClient, lessonOf, renderStep, startOf, tick } from './dictationReviewTestKit';

const tours = vi.hoisted(() => ({ flags: [] as string[], close: () => undefined as void }));
vi.mock('../../app/tours/HelpTour', () => ({
  HelpTour: class {
    constructor(flag: string) {
      tours.flags.push(flag);
    }
    showHelpGuide() {
      return new Promise<true>((resolve) => {
        tours.close = () => resolve(true);
      });
    }
  },
}));

const moveNext = vi.fn();

beforeEach(() => {
  vi.useFakeTimers();
  tours.flags = [];
  moveNext.mockReset();
  useLessonStudyStore.setState({ moveNext });
});

afterEach(() => {
  vi.useRealTimers();
});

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
