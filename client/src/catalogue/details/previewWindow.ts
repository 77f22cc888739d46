export const PREVIEW_SECONDS = 20;
export const BACK_STEP_SECONDS = 3;

export interface PreviewWindow {
  /** Where the player is put when it is ready: the first scene's start, whole seconds. */
  from: number;
  /** Where a finished preview goes back to: the first scene's exact start. */
  start: number;
  /** A reported position at or past this stops the preview. */
  end: number;
  /** How far the preview has played, 0 to 100. */
  percent(position: number): number;
  /** The back-step target: three seconds back, never before `from`. */
  backStep(currentTime: number): number;
}

/** The preview of a lesson whose first scene starts at `sceneStart` seconds. */
export function previewWindow(sceneStart: number): PreviewWindow {
  const from = Math.floor(sceneStart);
  const end = sceneStart + PREVIEW_SECONDS;
  return {
    from,
    start: sceneStart,
    end,
    percent: (position) => Math.min(100, (100 * Math.max(position - sceneStart, 0)) / PREVIEW_SECONDS),
    backStep: (currentTime) => Math.max(currentTime - BACK_STEP_SECONDS, from),
  };
}
