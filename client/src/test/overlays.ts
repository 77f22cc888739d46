import { waitFor } from '@testing-library/react';

/** The overlay (alert, modal, sheet, toast…) matching `selector` once it is presented. */
export function presented<E extends Element = HTMLElement>(selector: string): Promise<E> {
  return waitFor(() => {
    const shown = Array.from(document.querySelectorAll<E>(selector)).find(
      (element) => element.classList.contains('hydrated') && !element.classList.contains('overlay-hidden'),
    );
    if (!shown) throw new Error(`no ${selector} shown`);
    return shown;
  });
}

/** Message and duration of every toast created so far, shown or already hidden. */
export const toastTexts = () =>
  Array.from(document.querySelectorAll('ion-toast')).map((toast) => [toast.message, toast.duration]);
