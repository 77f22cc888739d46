import { useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { chatWidget } from '../platform/ChatWidget';
import { DASHBOARD } from '../config/paths';

/**
 * The chat button floats over the tabs only: the pages pushed over them need their corners, and so do
 * the dialogs opened on a tab (a review session's grade buttons sit where the button would).
 */
export function ChatButtonPlacement() {
  const onTabs = useLocation().pathname.startsWith(DASHBOARD);
  const [openModals, setOpenModals] = useState(0);
  useEffect(() => {
    const opened = () => setOpenModals((count) => count + 1);
    const closed = () => setOpenModals((count) => Math.max(0, count - 1));
    document.addEventListener('ionModalWillPresent', opened);
    document.addEventListener('ionModalDidDismiss', closed);
    return () => {
      document.removeEventListener('ionModalWillPresent', opened);
      document.removeEventListener('ionModalDidDismiss', closed);
    };
  }, []);
  const shown = onTabs && openModals === 0;
  useEffect(() => {
    if (shown) chatWidget().showButton();
    else chatWidget().hideButton();
  }, [shown]);
  return null;
}
