import { fireEvent, screen } from '@testing-library/react';
import { getNativeStorage, setNativeStorage } from '../../backend/NativeStorage';
import { HelpTour, startHomeTour, startTour, type TourStep } from './HelpTour';

const steps: TourStep[] = [
  { element: '#first', popover: { title: 'First title', description: 'First text', position: 'bottom' } },
  {
    element: '#second',
    popover: { title: 'Second title', description: 'Second text', position: 'top-right' },
  },
];

const button = (name: string) => screen.getByRole('button', { name });
const popoverTitle = () => document.querySelector('.driver-popover-title')?.textContent ?? null;
// The library settles each highlight on the next animation frame.
const frame = () => vi.advanceTimersByTime(20);
const overlay = () => document.querySelector('.driver-overlay path') as Element;
// A tour started at once and settled on its first step.
function shownTour() {
  const onClose = vi.fn();
  startTour(steps, onClose, 0);
  vi.advanceTimersByTime(0);
  frame();
  return onClose;
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="first">one</div><div id="second">two</div>';
});

afterEach(() => {
  // Leave no tour behind for the next test.
  document.querySelector<HTMLButtonElement>('.parlavoo-tour-skip')?.click();
  vi.useRealTimers();
});

describe('startTour', () => {
  it.each([
    ['startTour without a delay', (close: () => void) => startTour(steps, close), 1000],
    ['startTour with a delay', (close: () => void) => startTour(steps, close, 300), 300],
    ['startHomeTour', (close: () => void) => startHomeTour(steps, close), 1000],
  ])('%s shows the first step only after its delay', (_name, start, delay) => {
    start(() => undefined);
    vi.advanceTimersByTime(delay - 1);
    expect(popoverTitle()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(popoverTitle()).toBe('First title');
    expect(screen.getByText('First text')).toBeInTheDocument();
  });

  it('walks through the steps with Previous and Next and ends with Done, closing once', () => {
    const onClose = shownTour();
    expect(button('Previous')).toBeInTheDocument();
    expect(button('Skip')).toBeInTheDocument();
    fireEvent.click(button('Next'));
    frame();
    expect(popoverTitle()).toBe('Second title');
    expect(document.querySelectorAll('.parlavoo-tour-skip')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    fireEvent.click(button('Previous'));
    frame();
    expect(popoverTitle()).toBe('First title');
    fireEvent.click(button('Next'));
    frame();
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(button('Done'));
    expect(popoverTitle()).toBeNull();
    expect(document.querySelector('.driver-overlay')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes at any step through Skip', () => {
    const onClose = shownTour();
    fireEvent.click(button('Skip'));
    expect(popoverTitle()).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('offers Done on the single step of a one-step tour and closes even before the first frame', () => {
    const onClose = vi.fn();
    startTour(steps.slice(0, 1), onClose, 0);
    vi.advanceTimersByTime(0);
    fireEvent.click(button('Done'));
    expect(popoverTitle()).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('advances on a click of the darkened area and ignores the keyboard', () => {
    const onClose = shownTour();
    for (const key of ['Escape', 'ArrowRight', 'ArrowLeft']) {
      fireEvent.keyDown(window, { key });
      fireEvent.keyUp(window, { key });
    }
    expect(popoverTitle()).toBe('First title');
    fireEvent.click(overlay());
    frame();
    expect(popoverTitle()).toBe('Second title');
    fireEvent.click(overlay());
    frame();
    expect(popoverTitle()).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("scrolls each step's element so that its bottom meets the bottom of the view", () => {
    const first = document.getElementById('first')!;
    const second = document.getElementById('second')!;
    first.scrollIntoView = vi.fn();
    second.scrollIntoView = vi.fn();
    shownTour();
    expect(first.scrollIntoView).toHaveBeenCalledWith({ block: 'end' });
    expect(second.scrollIntoView).not.toHaveBeenCalled();
    fireEvent.click(button('Next'));
    frame();
    expect(second.scrollIntoView).toHaveBeenCalledWith({ block: 'end' });
  });
});

describe('HelpTour.showHelpGuide', () => {
  const tour = () => new HelpTour('isHelpScreenForDictationStepDone', steps);

  it.each([
    ['never stored', undefined],
    ['stored false', false],
  ])(
    'shows the tour 200 ms later when the flag is %s, and resolves after it closes',
    async (_name, stored) => {
      if (stored !== undefined) await setNativeStorage('isHelpScreenForDictationStepDone', stored);
      const result = vi.fn();
      void tour().showHelpGuide().then(result);
      await vi.advanceTimersByTimeAsync(199);
      expect(popoverTitle()).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(popoverTitle()).toBe('First title');
      expect(result).not.toHaveBeenCalled();
      expect((await getNativeStorage('isHelpScreenForDictationStepDone')).data).toBe(stored ?? null);

      fireEvent.click(button('Skip'));
      await vi.waitFor(() => expect(result).toHaveBeenCalledWith(true));
      expect((await getNativeStorage('isHelpScreenForDictationStepDone')).data).toBe(true);
    },
  );

  it('completes at once with no result and shows nothing when the flag is set', async () => {
    await setNativeStorage('isHelpScreenForDictationStepDone', true);
    await expect(tour().showHelpGuide()).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(5000);
    expect(popoverTitle()).toBeNull();
  });

  it('keeps flags apart: another tour being seen does not hide this one', async () => {
    await setNativeStorage('isHelpScreenForReviewStepDone', true);
    void tour().showHelpGuide();
    await vi.advanceTimersByTimeAsync(200);
    expect(popoverTitle()).toBe('First title');
  });
});
