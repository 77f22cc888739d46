import { useIonToast } from '@ionic/react';
import { useCallback, useState } from 'react';
import type { ApiAnswer } from '../backend/ApiClient';

export const MESSAGE_TOAST_DURATION = 500;

export function useMessageToast(): (text: string) => void {
  const [present] = useIonToast();
  return useCallback(
    (text: string) => void present({ message: text, duration: MESSAGE_TOAST_DURATION, position: 'top' }),
    [present],
  );
}

interface ActionOptions {
  /** Show nothing, whatever the answer says. */
  quiet?: boolean;
}

/**
 * Runs one panel request: while it runs `busy` is true; the answer's text is shown in a toast. Resolves to
 * the answer when the server took the action, or null when it refused (an `error` answer) or the request
 * failed, which is only logged.
 */
export function useCommentAction() {
  const [running, setRunning] = useState(0);
  const showMessageToast = useMessageToast();

  const run = useCallback(
    async (send: () => Promise<ApiAnswer>, options: ActionOptions = {}): Promise<ApiAnswer | null> => {
      setRunning((count) => count + 1);
      try {
        const answer = await send();
        // The backend words its refusals as `error`; they are shown like messages, as nothing was done.
        const text = answer.error ?? answer.message;
        if (text && !options.quiet) showMessageToast(text);
        return answer.error ? null : answer;
      } catch (error) {
        console.error(error);
        return null;
      } finally {
        setRunning((count) => count - 1);
      }
    },
    [showMessageToast],
  );

  return { busy: running > 0, run };
}
