import { useCallback, useState } from 'react';

/**
 * The item a sheet or alert is about. It stays set while the overlay animates out, so the overlay keeps its
 * content until it is gone.
 */
export function useSheetSelection<T>() {
  const [selection, setSelection] = useState<{ item: T; open: boolean } | null>(null);
  const show = useCallback((item: T) => setSelection({ item, open: true }), []);
  const hide = useCallback(() => setSelection((current) => current && { ...current, open: false }), []);
  const clear = useCallback(() => setSelection(null), []);
  return { item: selection?.item ?? null, open: selection?.open ?? false, show, hide, clear };
}
