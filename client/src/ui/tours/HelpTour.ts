import { driver, type Alignment, type DriveStep, type Side } from 'driver.js';
import 'driver.js/dist/driver.css';
import './HelpTour.css';
import { getNativeStorage, setNativeStorage, type StorageKey } from '../../backend/NativeStorage';

export type TourPosition = 'left' | 'top' | 'bottom' | 'top-right' | 'top-center' | 'right-center';

export interface TourStep {
  /** Always an element id: "#" + id. */
  element: `#${string}`;
  popover: { title: string; description: string; position: TourPosition };
}

export type TourFlag = Extract<
  StorageKey,
  | 'isHelpModeDone'
  | 'isHelpScreenForDictationStepDone'
  | 'isHelpScreenForReviewStepDone'
  | 'isTodayLessonHelpModeDone'
  | 'isReviewHelpModeDone'
>;

const placements: Record<TourPosition, { side: Side; align: Alignment }> = {
  left: { side: 'left', align: 'start' },
  top: { side: 'top', align: 'start' },
  bottom: { side: 'bottom', align: 'start' },
  'top-right': { side: 'top', align: 'end' },
  'top-center': { side: 'top', align: 'center' },
  'right-center': { side: 'right', align: 'center' },
};

function toDriveStep({ element, popover }: TourStep): DriveStep {
  const { title, description, position } = popover;
  return { element, popover: { title, description, ...placements[position] } };
}

function runTour(steps: TourStep[], onClose: () => void, delay: number, animate: boolean): void {
  // Not cancelled when the screen goes away: once asked for, the tour shows.
  window.setTimeout(() => {
    let closed = false;
    const finish = () => {
      if (closed) return;
      closed = true;
      onClose();
    };
    // Ending here rather than only in onDestroyed: the library skips that hook when the tour ends
    // before its first frame has been drawn.
    const close = () => {
      tour.destroy();
      finish();
    };
    const tour = driver({
      steps: steps.map(toDriveStep),
      animate,
      // Only "Skip" and "Done" end the tour; the darkened area advances it.
      allowClose: false,
      overlayClickBehavior: 'nextStep',
      allowKeyboardControl: false,
      showButtons: ['previous', 'next'],
      prevBtnText: 'Previous',
      nextBtnText: 'Next',
      doneBtnText: 'Done',
      popoverClass: 'parlavoo-tour',
      onPopoverRender(popover) {
        const skip = document.createElement('button');
        skip.type = 'button';
        skip.className = 'driver-popover-footer-btn parlavoo-tour-skip';
        skip.textContent = 'Skip';
        skip.addEventListener('click', close);
        popover.footer.prepend(skip);
      },
      onHighlightStarted(element) {
        // Scrolled before the highlight is measured, so the stage lands on the element.
        element?.scrollIntoView({ block: 'end' });
      },
      onHighlighted(element) {
        // The library marks the highlighted element as a control that opens the popover, which is
        // wrong for the plain areas the tours point at; the popover is its own dialog.
        for (const name of ['aria-haspopup', 'aria-expanded', 'aria-controls'])
          element?.removeAttribute(name);
      },
      onDestroyStarted: close,
      // Also when a newer tour replaces this one.
      onDestroyed: finish,
    });
    tour.drive(0);
  }, delay);
}

/** Shows the tour after `delay` ms; `onClose` runs once when it ends through "Done" or "Skip". */
export function startTour(steps: TourStep[], onClose: () => void, delay = 1000): void {
  runTour(steps, onClose, delay, false);
}

/** The home screen's tour: as `startTour` after 1000 ms, with the highlight animated between steps. */
export function startHomeTour(steps: TourStep[], onClose: () => void): void {
  runTour(steps, onClose, 1000, true);
}

/** A tour shown once per device, remembered under its flag. */
export class HelpTour {
  constructor(
    private readonly flag: TourFlag,
    private readonly steps: TourStep[],
  ) {}

  /**
   * Resolves at once (no result) when the tour was already seen; otherwise shows it 200 ms later and
   * resolves true once it has closed and the flag is stored.
   */
  async showHelpGuide(): Promise<true | undefined> {
    const { data } = await getNativeStorage<boolean>(this.flag);
    if (data === true) return undefined;
    await new Promise<void>((resolve) => startTour(this.steps, resolve, 200));
    await setNativeStorage(this.flag, true);
    return true;
  }
}
