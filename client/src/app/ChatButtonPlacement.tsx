import { useEffect } from 'react';
import { useLocation } from 'react-router-dom';
import { chatWidget } from './ChatWidget';

/** The chat button floats over the tabs only: the pages pushed over them need their corners. */
export function ChatButtonPlacement() {
  const onTabs = useLocation().pathname.startsWith('/dashboard');
  useEffect(() => {
    if (onTabs) chatWidget().showButton();
    else chatWidget().hideButton();
  }, [onTabs]);
  return null;
}
