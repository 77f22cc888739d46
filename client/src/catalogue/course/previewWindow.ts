/** The preview plays this many seconds from the first scene's start. */
export const PREVIEW_SECONDS = 20;
export const PROGRESS_REPORT_MS = 500;
export const BACK_STEP_SECONDS = 3;

/** Where the player is first sent: the whole second at or before the window's start. */
export const previewSeekStart = (start: number) => Math.floor(start);

/** Whether a reported position has reached the window's end. */
export const previewOver = (position: number, start: number) => position >= start + PREVIEW_SECONDS;

/** How full the progress bar is, 0 to 1. */
export const previewProgress = (position: number, start: number) =>
  Math.min(Math.max(position - start, 0) / PREVIEW_SECONDS, 1);

/** The back step's target: three seconds back, never before the window's first second. */
export const backStepTarget = (current: number, start: number) =>
  Math.max((Number.isFinite(current) ? current : 0) - BACK_STEP_SECONDS, previewSeekStart(start));
