import type { TourStep } from '../ui/tours/HelpTour';

// The Review tab's tour; the tab gives its lists these ids.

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
