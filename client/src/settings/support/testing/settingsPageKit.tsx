import type { ReactElement } from 'react';
import { renderPage, type PageSetUp } from '../../../test/pageKit';
export { presented } from '../../../test/overlays';

/** One page inside the real router and the app's caches; other paths are empty pages. */
export function renderSettingsPage(
  path: string,
  page: ReactElement,
  setUp: Pick<PageSetUp, 'pattern' | 'history' | 'fetch'> = {},
) {
  return renderPage(path, page, { ...setUp, retry: false, elsewhere: true });
}

/** Texts and durations of the toasts on screen. */
export const shownToasts = () =>
  Array.from(document.querySelectorAll('ion-toast'))
    .filter((toast) => !toast.classList.contains('overlay-hidden'))
    .map((toast) => [toast.message, toast.duration]);

// The overlays that hooks create outside React; inline ones go with their page.
export function removeOverlays() {
  document.querySelectorAll('ion-toast, ion-alert, ion-loading').forEach((overlay) => overlay.remove());
}
