import type { TourStep } from './HelpTour';

// The step tables of every tour; each screen gives its elements these ids.

export const dictationTourSteps: TourStep[] = [
  {
    element: '#lesson-steps',
    popover: { title: 'Step navigation', description: 'Move easily among steps', position: 'right-center' },
  },
  {
    element: '#lesson-scenes',
    popover: { title: 'Scene navigation', description: 'Move easily among scenes', position: 'top-right' },
  },
  {
    element: '#scene-iteration',
    popover: {
      title: 'Automatic replay',
      description:
        "Clip repeats 10 times automatically while you're typing. You can replay as many times as you need",
      position: 'top-center',
    },
  },
  {
    element: '#dictation-textarea-headline',
    popover: {
      title: 'Dictation',
      description:
        '1-2 sentences will be played at a time. Type as much as you can. In the next step, your answer will be reviewed.',
      position: 'top-center',
    },
  },
];

export const reviewStepTourSteps: TourStep[] = [
  {
    element: '#translation',
    popover: {
      title: 'See translation and tips',
      description: 'Check your translation in your native language.',
      position: 'top-right',
    },
  },
];

export const todayLessonTourStep: TourStep = {
  element: '#today-lesson',
  popover: {
    title: 'Recommendation',
    description: 'We recommend a new lesson each day based on your level and from different categories.',
    position: 'bottom',
  },
};

export const myCourseTourStep: TourStep = {
  element: '#my-course',
  popover: {
    title: 'My Course',
    description: "Lessons you've started but not completed yet.",
    position: 'top',
  },
};

export const lessonDetailsTourSteps: TourStep[] = [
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

export const reviewTabTourSteps: TourStep[] = [
  {
    element: '#completedLessons',
    popover: {
      title: 'Review past lessons',
      description: "Past lessons you've completed. You can re-study them as much as you like",
      position: 'bottom',
    },
  },
  {
    element: '#phrases',
    popover: {
      title: 'Review saves words',
      description: 'Save words and expressions while you study lessons.',
      position: 'bottom',
    },
  },
];
