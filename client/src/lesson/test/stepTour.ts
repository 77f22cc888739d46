// Stands in for the step tours: the tests see which tours were made, and an open tour stays up until a test
// calls `tours.close`, so a step can be shown waiting for it.
export const tours = { flags: [] as string[], open: false, close: () => undefined as void };

export class HelpTour {
  constructor(flag: string) {
    tours.flags.push(flag);
  }

  showHelpGuide() {
    if (!tours.open) return Promise.resolve(undefined);
    return new Promise<true>((resolve) => {
      tours.close = () => resolve(true);
    });
  }
}
