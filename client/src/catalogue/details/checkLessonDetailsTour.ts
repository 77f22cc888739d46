import { getNativeStorage, setNativeStorage } from '../../backend/NativeStorage';
import { startTour, type TourStep } from '../../ui/tours/HelpTour';

const lessonDetailsTourSteps: TourStep[] = [
  {
    element: '#highlight-save-lesson-icon',
    popover: { title: 'Save for later', description: 'You can save lesson for later.', position: 'left' },
  },
  {
    element: '#highlight-comment',
    popover: {
      title: 'Comments',
      description: 'See what other people had to say about this lesson.',
      position: 'top-right',
    },
  },
];

/**
 * Run when the lesson details preview is ready: plays at once when the tour was seen, otherwise after
 * the tour closes. A failed flag read is ignored and nothing plays by itself.
 */
export async function checkLessonDetailsTour(startPlayback: () => void): Promise<void> {
  let seen: boolean;
  try {
    seen = (await getNativeStorage<boolean>('isHelpModeDone')).data === true;
  } catch {
    return;
  }
  if (seen) {
    startPlayback();
    return;
  }
  startTour(lessonDetailsTourSteps, () => {
    startPlayback();
    void setNativeStorage('isHelpModeDone', true);
  });
}
