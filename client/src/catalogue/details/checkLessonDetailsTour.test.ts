import { getNativeStorage, setNativeStorage } from '../../backend/NativeStorage';
import { checkLessonDetailsTour } from './checkLessonDetailsTour';
import { startTour } from '../../ui/tours/HelpTour';

vi.mock('../../ui/tours/HelpTour', () => ({ startTour: vi.fn() }));

afterEach(() => {
  vi.mocked(startTour).mockReset();
});

describe('checkLessonDetailsTour', () => {
  it('plays at once when the tour was seen', async () => {
    await setNativeStorage('isHelpModeDone', true);
    const play = vi.fn();
    await checkLessonDetailsTour(play);
    expect(play).toHaveBeenCalledTimes(1);
    expect(startTour).not.toHaveBeenCalled();
  });

  it('shows the tour with the default delay, then plays and stores the flag when it closes', async () => {
    const play = vi.fn();
    await checkLessonDetailsTour(play);
    expect(play).not.toHaveBeenCalled();
    const [steps, onClose, delay] = vi.mocked(startTour).mock.calls[0]!;
    expect(delay).toBeUndefined();
    expect(steps.map((step) => [step.element, step.popover.title])).toEqual([
      ['#highlight-save-lesson-icon', 'Save for later'],
      ['#highlight-comment', 'Comments'],
    ]);
    onClose();
    expect(play).toHaveBeenCalledTimes(1);
    await vi.waitFor(async () => expect((await getNativeStorage('isHelpModeDone')).data).toBe(true));
  });

  it('neither plays nor shows the tour when the flag cannot be read', async () => {
    localStorage.setItem('CapacitorStorage.isHelpModeDone', 'not json');
    const play = vi.fn();
    await expect(checkLessonDetailsTour(play)).resolves.toBeUndefined();
    expect(play).not.toHaveBeenCalled();
    expect(startTour).not.toHaveBeenCalled();
  });
});
