import { previewWindow } from './previewWindow';

describe('previewWindow', () => {
  // First scenes at 12.7 s (the lesson details page's case) and at 3.4 s (the course page's).
  it.each([
    [12.7, { from: 12, start: 12.7, end: 32.7 }],
    [3.4, { from: 3, start: 3.4, end: 23.4 }],
  ])(
    'a first scene at %f s starts on the whole second and stops 20 seconds after the exact start',
    (start, window) => {
      expect(previewWindow(start)).toMatchObject(window);
    },
  );

  it.each([
    [12.7, 0, 0],
    [12.7, 12, 0],
    [12.7, 12.7, 0],
    [12.7, 22.7, 50],
    [12.7, 32.7, 100],
    [12.7, 40, 100],
    [3.4, 2, 0],
    [3.4, 13.4, 50],
  ])('from %f s, at %f s the bar is %f %% full', (start, position, percent) => {
    expect(previewWindow(start).progress(position) * 100).toBeCloseTo(percent, 6);
  });

  it.each([
    [12.7, 32.6, false],
    [12.7, 32.7, true],
    [3.4, 23.3, false],
    [3.4, 23.4, true],
  ])('from %f s, the window is over at %f s: %s', (start, position, over) => {
    expect(previewWindow(start).over(position)).toBe(over);
  });

  it.each([
    [12.7, 20, 17],
    [12.7, 15, 12],
    [12.7, 13.5, 12],
    [12.7, 12, 12],
    [12.7, 0, 12],
    [3.4, 10, 7],
    [3.4, 4.5, 3],
    [3.4, Number.NaN, 3],
  ])(
    'from %f s, the back step from %f s lands on %f s, never before the whole second',
    (start, current, target) => {
      expect(previewWindow(start).backStep(current)).toBeCloseTo(target, 6);
    },
  );
});
