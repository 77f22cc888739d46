import { useState } from 'react';
import { hideOnScreenKeyboard } from '../platform/keyboard';

/**
 * The text being written into the add field. Submitting sends it trimmed (an empty one is not sent) and,
 * once `send` resolves to an answer (not null), lowers the keyboard, runs `after` and empties the field.
 */
export function useDraft(send: (text: string) => Promise<unknown>, after: () => unknown) {
  const [text, setText] = useState('');
  const submit = async () => {
    const trimmed = text.trim();
    if (!trimmed) return;
    if (!(await send(trimmed))) return;
    hideOnScreenKeyboard();
    await after();
    setText('');
  };
  return { text, setText, submit };
}
