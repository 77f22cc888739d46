import { useIonToast, type ToastOptions } from '@ionic/react';
import { useCallback } from 'react';

/**
 * Shows a toast in place of the one this component showed last: the toolkit keeps one toast per hook and
 * silently drops a second one while the first is still up.
 */
export function useReplacingToast(): (options: ToastOptions) => Promise<void> {
  const [present, dismiss] = useIonToast();
  return useCallback(
    async (options: ToastOptions) => {
      await dismiss();
      await present(options);
    },
    [present, dismiss],
  );
}
