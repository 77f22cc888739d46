import { getNativeStorage, setNativeStorage } from '../../backend/NativeStorage';
import { checkHomeTour } from './checkHomeTour';
import { startHomeTour } from '../../ui/tours/HelpTour';

vi.mock('../../ui/tours/HelpTour', () => ({ startHomeTour: vi.fn() }));

afterEach(() => {
  vi.mocked(startHomeTour).mockReset();
  document.body.innerHTML = '';
});

describe('checkHomeTour', () => {
  it.each([
    ['right after sign-up', { isOnBoarding: true, isTodayLessonHelpModeDone: false }, 'welcome'],
    [
      'after the welcome message was closed',
      { isOnBoarding: false, isTodayLessonHelpModeDone: false },
      'tour',
    ],
    ['on a fresh install', {}, 'tour'],
    ['once the tour was seen', { isOnBoarding: false, isTodayLessonHelpModeDone: true }, 'nothing'],
  ] as const)('%s shows the %s', async (_name, flags, shown) => {
    for (const [key, value] of Object.entries(flags)) {
      await setNativeStorage(key as keyof typeof flags, value);
    }
    const openWelcome = vi.fn();
    await checkHomeTour(openWelcome);
    expect(openWelcome).toHaveBeenCalledTimes(shown === 'welcome' ? 1 : 0);
    expect(startHomeTour).toHaveBeenCalledTimes(shown === 'tour' ? 1 : 0);
  });

  it.each([
    ['has one step without unfinished courses', '', ['#today-lesson']],
    [
      'adds the course step when unfinished courses show',
      '<div id="my-course"></div>',
      ['#today-lesson', '#my-course'],
    ],
  ])('%s, and stores the flag when it closes', async (_name, page, elements) => {
    document.body.innerHTML = page;
    await checkHomeTour(() => undefined);
    const [steps, onClose] = vi.mocked(startHomeTour).mock.calls[0]!;
    expect(steps.map((step) => step.element)).toEqual(elements);
    expect(steps[0]!.popover.title).toBe('Recommendation');
    expect((await getNativeStorage('isTodayLessonHelpModeDone')).data).toBeNull();
    onClose();
    await vi.waitFor(async () =>
      expect((await getNativeStorage('isTodayLessonHelpModeDone')).data).toBe(true),
    );
  });
});
