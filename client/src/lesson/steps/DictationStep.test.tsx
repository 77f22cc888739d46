import { act, fireEvent, render, screen } from '@testing-library/react';
import { dictationTexts } from '../../backend/GraphClient';
import { getNativeStorage, removeNativeStorage, setNativeStorage } from '../../backend/NativeStorage';
import { GetLessonDeatilDocument } from '../getLessonDetail';
import { useLessonStudyStore } from '../LessonStudyStore';
import { DictationStep } from './DictationStep';
import {
  doneMarkers,
  graphClient,
  lessonOf,
  renderStep,
  startOf,
  stepEachTest,
  tick,
  type Answer,
} from '../test/dictationReviewTestKit';
import { tours } from '../test/stepTour';

// The clip must wait for an open tour.
vi.mock('../../ui/tours/HelpTour', () => import('../test/stepTour'));

const keyboard = vi.hoisted(() => ({ shown: 0 }));
vi.mock('../../platform/keyboard', () => ({
  showOnScreenKeyboard: () => {
    keyboard.shown += 1;
  },
}));

const moveNext = stepEachTest({ tourOpen: false });
beforeEach(() => {
  dictationTexts(new Map());
});

const overlayText = () => {
  const { overlay } = useLessonStudyStore.getState();
  if (!overlay) return null;
  const { container, unmount } = render(<>{overlay}</>);
  const text = container.textContent;
  unmount();
  return text;
};

const textArea = () => document.querySelector<HTMLIonTextareaElement>('ion-textarea.dictation-text');

function type(value: string) {
  const field = textArea();
  if (!field) throw new Error('no text area');
  act(() => {
    fireEvent(field, new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
  });
}

const leave = () => act(() => void fireEvent(textArea()!, new CustomEvent('ionBlur', { bubbles: true })));
const tapNext = () => fireEvent.click(screen.getByText('Next'));

async function studyScene(sceneCount = 2, sceneIdx = 0) {
  const { client, sent } = graphClient();
  const view = renderStep(<DictationStep />, { lesson: lessonOf(sceneCount), step: 2, sceneIdx, client });
  await tick(0);
  return { ...view, sent };
}

describe('repeat loop', () => {
  it('plays the scene 11 times, with the heading for 2000 ms before the first repeat', async () => {
    const { player } = await studyScene();
    expect(player.plays).toEqual([startOf(0)]);

    await tick(2100);
    expect(overlayText()).toBe('Write down what you heard.');
    expect(player.playing()).toBe(false);
    expect(doneMarkers()).toBe(1);

    await tick(1900);
    expect(player.plays).toHaveLength(1);
    await tick(100);
    expect(overlayText()).toBeNull();
    expect(player.plays).toHaveLength(2);

    await tick(60_000);
    expect(player.plays).toEqual(Array(11).fill(startOf(0)));
    expect(player.playing()).toBe(false);
    expect(player.getCurrentTime()).toBe(startOf(0));
    expect(doneMarkers()).toBe(10);

    // A play by hand at the cap runs once more and stops at the start again.
    act(() => useLessonStudyStore.getState().play());
    await tick(10_000);
    expect(player.plays).toHaveLength(12);
    expect(player.getCurrentTime()).toBe(startOf(0));
  });

  it('counts only plays that pass the end', async () => {
    const { player } = await studyScene();
    await tick(1500);
    act(() => useLessonStudyStore.getState().stop());
    await tick(5000);
    expect(doneMarkers()).toBe(0);
    expect(player.plays).toHaveLength(1);

    act(() => useLessonStudyStore.getState().play());
    await tick(600);
    expect(doneMarkers()).toBe(1);
  });

  it('starts the clip only once the tour has closed', async () => {
    tours.open = true;
    const { player } = await studyScene();
    await tick(5000);
    expect(tours.flags).toEqual(['isHelpScreenForDictationStepDone']);
    expect(player.plays).toEqual([]);
    await act(async () => tours.close());
    expect(player.plays).toEqual([startOf(0)]);
  });

  it('cancels the pending first repeat and clears the heading when the view goes away', async () => {
    const { player, unmount } = await studyScene();
    await tick(2100);
    expect(overlayText()).toBe('Write down what you heard.');
    unmount();
    expect(overlayText()).toBeNull();
    await tick(5000);
    expect(player.plays).toHaveLength(1);
  });

  it('keeps the counter on a scene change: after the cap the new scene plays once', async () => {
    dictationTexts(new Map([['L1:1', 'second scene text']]));
    const { player } = await studyScene(3);
    await tick(60_000);
    expect(doneMarkers()).toBe(10);

    act(() => useLessonStudyStore.setState({ sceneIdx: 1 }));
    await tick(0);
    expect(tours.flags).toHaveLength(2);
    expect(textArea()?.value).toBe('second scene text');
    await tick(20_000);
    expect(player.plays.slice(11)).toEqual([startOf(1)]);
    expect(player.getCurrentTime()).toBe(startOf(1));
    expect(doneMarkers()).toBe(10);
  });
});

describe('typed text', () => {
  it('shows the stored text of the scene and stores edits with straight quotes on blur', async () => {
    dictationTexts(new Map([['L1:0', 'before']]));
    await studyScene();
    expect(textArea()?.value).toBe('before');
    expect(textArea()?.rows).toBe(5);
    expect(textArea()?.placeholder).toBe('Write here...');

    type('It\u2019s \u2018my\u2019 \u201Cturn\u201D');
    expect(dictationTexts().get('L1:0')).toBe('before');
    leave();
    expect(dictationTexts().get('L1:0')).toBe("It's 'my' \"turn\"");
  });

  it('stores the text on Next without a blur, moves on 200 ms later and ignores a second tap', async () => {
    await studyScene();
    type('I\u2019m here');
    tapNext();
    expect(dictationTexts().get('L1:0')).toBe("I'm here");
    await tick(150);
    tapNext();
    await tick(49);
    expect(moveNext).not.toHaveBeenCalled();
    await tick(1);
    expect(moveNext).toHaveBeenCalledTimes(1);
    await tick(1000);
    expect(moveNext).toHaveBeenCalledTimes(1);
  });
});

it('stores each Next as a try of the lesson and scene, moving on without a word when the backend fails', async () => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const { client, sent } = graphClient((operation) =>
    operation.operationName === 'addDictationTry'
      ? { errors: [{ message: 'Too many requests.' }] }
      : { data: { profile: null } },
  );
  renderStep(<DictationStep />, { lesson: lessonOf(3), step: 2, sceneIdx: 2, client });
  await tick(0);
  type('It\u2019s \u201Cgoing\u201D 2');
  tapNext();
  await tick(200);
  expect(moveNext).toHaveBeenCalledTimes(1);
  expect(sent.filter((op) => op.operationName === 'addDictationTry').map((op) => op.variables)).toEqual([
    { lessonId: 'L1', sceneIdx: 2, text: 'It\'s "going" 2' },
  ]);
  await vi.waitFor(() => expect(log).toHaveBeenCalled());
  expect(document.querySelector('ion-toast, ion-alert')).toBeNull();
});

describe('completion report', () => {
  beforeEach(async () => {
    await setNativeStorage('leftOfData', { lessonID: 'L1', version: 2, sceneIdx: 0, step: 2 });
  });
  afterEach(() => removeNativeStorage('leftOfData'));

  const completed: Answer = {
    data: { setLessonCompleted: { __typename: 'Lesson', _id: 'L1', isCompleted: true } },
  };
  const refused: Answer = { errors: [{ message: 'boom' }] };

  it.each([
    {
      case: 'one-scene lesson',
      scenes: 1,
      sceneIdx: 0,
      isCompleted: false,
      answer: completed,
      sends: 1,
      kept: false,
    },
    {
      case: 'last of three scenes',
      scenes: 3,
      sceneIdx: 2,
      isCompleted: false,
      answer: completed,
      sends: 1,
      kept: false,
    },
    {
      case: 'not the last scene',
      scenes: 3,
      sceneIdx: 1,
      isCompleted: false,
      answer: completed,
      sends: 0,
      kept: true,
    },
    {
      case: 'already completed',
      scenes: 1,
      sceneIdx: 0,
      isCompleted: true,
      answer: completed,
      sends: 0,
      kept: true,
    },
    {
      case: 'refused by the backend',
      scenes: 1,
      sceneIdx: 0,
      isCompleted: false,
      answer: refused,
      sends: 1,
      kept: true,
    },
  ])(
    '$case: sent $sends time(s), resume record kept: $kept',
    async ({ scenes, sceneIdx, isCompleted, answer, sends, kept }) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { client, sent } = graphClient(() => answer);
      const lesson = lessonOf(scenes, isCompleted);
      renderStep(<DictationStep />, { lesson, step: 2, sceneIdx, client });
      await tick(100);
      const completions = sent.filter((op) => op.operationName === 'setLessonCompleted');
      expect(completions).toHaveLength(sends);
      completions.forEach((op) => expect(op.variables).toEqual({ lessonId: 'L1' }));
      // Settled: the answer is in the cache, or the refusal has been logged.
      const settled = () =>
        answer === refused
          ? log.mock.calls.length > 0
          : client.readQuery({ query: GetLessonDeatilDocument, variables: { id: 'L1' } })?.lesson
              ?.isCompleted;
      if (sends) await vi.waitFor(() => expect(settled()).toBe(true));
      await tick(10);
      expect((await getNativeStorage('leftOfData')).data !== null).toBe(kept);
      expect(sent.filter((op) => op.operationName === 'setLessonCompleted')).toHaveLength(sends);
      // No text and no alert for either outcome.
      expect(document.querySelector('ion-toast, ion-alert')).toBeNull();
    },
  );
});

it('shows the on-screen keyboard when the text area takes the focus', async () => {
  await studyScene();
  keyboard.shown = 0;
  act(() => void fireEvent(textArea()!, new CustomEvent('ionFocus', { bubbles: true })));
  expect(keyboard.shown).toBe(1);
});
