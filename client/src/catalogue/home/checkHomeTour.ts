import { getNativeStorage, setNativeStorage } from '../../backend/NativeStorage';
import { startHomeTour, type TourStep } from '../../ui/tours/HelpTour';

const todayLessonTourStep: TourStep = {
  element: '#today-lesson',
  popover: {
    title: 'Recommendation',
    description: 'We recommend a new lesson each day based on your level and from different categories.',
    position: 'bottom',
  },
};

const myCourseTourStep: TourStep = {
  element: '#my-course',
  popover: {
    title: 'My Course',
    description: "Lessons you've started but not completed yet.",
    position: 'top',
  },
};

/**
 * The home screen's first-use check: the welcome message after sign-up, else the home tour once.
 * Run it when the home data has loaded and again whenever the welcome message opens or closes.
 */
export async function checkHomeTour(openWelcome: () => void): Promise<void> {
  const tourDone = await getNativeStorage<boolean>('isTodayLessonHelpModeDone');
  const onBoarding = await getNativeStorage<boolean>('isOnBoarding');
  if (onBoarding.data === true) {
    openWelcome();
    return;
  }
  if (tourDone.data === true) return;
  // The unfinished-courses section is shown only to learners who have started a course.
  const steps = document.getElementById('my-course')
    ? [todayLessonTourStep, myCourseTourStep]
    : [todayLessonTourStep];
  startHomeTour(steps, () => void setNativeStorage('isTodayLessonHelpModeDone', true));
}
