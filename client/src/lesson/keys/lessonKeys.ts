/** What a key does in the lesson steps screen; each but "help" is also an on-screen button. */
export type LessonCommand = 'playPause' | 'rewind' | 'next' | 'record' | 'help';

// Typing targets keep every key.
const TEXT_ENTRY =
  'textarea, select, [contenteditable]:not([contenteditable="false"]), [role="textbox"], [role="combobox"], ' +
  'input:not([type="button"]):not([type="submit"]):not([type="reset"]):not([type="checkbox"]):not([type="radio"]):not([type="range"])';
// A focused control answers Space and Enter itself.
const ACTIVATES =
  'button, a[href], input, summary, [role="button"], [role="link"], [role="tab"], [role="menuitem"], ' +
  '[role="option"], [role="checkbox"], [role="radio"], [role="switch"], ion-button, ion-item[button], ' +
  'ion-segment-button, ion-radio, ion-checkbox, ion-toggle';
// Widgets that move with the arrow keys.
const ARROWS =
  '[role="tablist"], [role="radiogroup"], [role="listbox"], [role="menu"], [role="slider"], ' +
  'ion-segment, ion-radio-group, ion-range, input[type="range"]';

// The elements the key passed through, the innermost first, inside shadow roots too.
function elementsOnPath(event: KeyboardEvent): Element[] {
  const path = event.composedPath().filter((node): node is Element => node instanceof Element);
  if (path.length === 0 && event.target instanceof Element) return [event.target];
  return path;
}

/** The command of a key press in the lesson steps screen, or null when the key is not ours to take. */
export function lessonCommand(event: KeyboardEvent): LessonCommand | null {
  // keyCode 229: the IME has the key, whatever the browser reports as `isComposing`.
  if (event.isComposing || event.keyCode === 229 || event.repeat) return null;
  if (event.ctrlKey || event.metaKey || event.altKey) return null;
  const path = elementsOnPath(event);
  const within = (selector: string) => path.some((element) => element.matches(selector));
  if (within(TEXT_ENTRY)) return null;

  switch (event.key) {
    case ' ':
      return within(ACTIVATES) ? null : 'playPause';
    case 'Enter':
      return within(ACTIVATES) ? null : 'next';
    case 'ArrowLeft':
      return event.shiftKey || within(ARROWS) ? null : 'rewind';
    case '?':
      return 'help';
    case 'r':
    case 'R':
      return 'record';
    default:
      // The R key under a non-Latin layout (ㄱ on a Korean keyboard).
      return event.code === 'KeyR' && !/^[a-z]$/i.test(event.key) ? 'record' : null;
  }
}
