/** The preview plays this many seconds from the first scene's start. */
export const PREVIEW_SECONDS = 20;
/** How often a playing preview reads the player's position. */
export const PROGRESS_REPORT_MS = 500;
export const BACK_STEP_SECONDS = 3;

export interface PreviewWindow {
  /** Where the player is put when it is ready: the first scene's start, whole seconds. */
  from: number;
  /** Where a finished preview goes back to: the first scene's exact start. */
  start: number;
  /** A reported position at or past this stops the preview. */
  end: number;
  /** Whether a reported position has reached the window's end. */
  over(position: number): boolean;
  /** How full the progress bar is, 0 to 1. */
  progress(position: number): number;
  /** The back-step target: three seconds back, never before `from`; an unknown position counts as 0. */
  backStep(currentTime: number): number;
}

/** The preview of a lesson or course whose first scene starts at `sceneStart` seconds. */
export function previewWindow(sceneStart: number): PreviewWindow {
  const from = Math.floor(sceneStart);
  const end = sceneStart + PREVIEW_SECONDS;
  return {
    from,
    start: sceneStart,
    end,
    over: (position) => position >= end,
    progress: (position) => Math.min(Math.max(position - sceneStart, 0) / PREVIEW_SECONDS, 1),
    backStep: (currentTime) =>
      Math.max((Number.isFinite(currentTime) ? currentTime : 0) - BACK_STEP_SECONDS, from),
  };
}
