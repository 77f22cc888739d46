import { previewWindow } from './previewWindow';

describe('previewWindow', () => {
  // The first scene starts at 12.7 s.
  const preview = previewWindow(12.7);

  it('starts on the whole second and stops 20 seconds after the exact start', () => {
    expect(preview).toMatchObject({ from: 12, start: 12.7, end: 32.7 });
  });

  it.each([
    [0, 0],
    [12, 0],
    [12.7, 0],
    [22.7, 50],
    [32.7, 100],
    [40, 100],
  ])('at %f s the bar is %f %% full', (position, percent) => {
    expect(preview.percent(position)).toBeCloseTo(percent, 6);
  });

  it.each([
    [20, 17],
    [15, 12],
    [13.5, 12],
    [12, 12],
    [0, 12],
  ])('the back step from %f s lands on %f s, never before 12', (current, target) => {
    expect(preview.backStep(current)).toBeCloseTo(target, 6);
  });
});
