import type { TourStep } from '../../ui/tours/HelpTour';

// The tours of the study steps; each step gives its elements these ids.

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
