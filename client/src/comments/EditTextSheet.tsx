/*
 * Wraps a single text field in a sheet for changing an existing text. The form mounts when `text`
 * is not null and copies it into its own state; submitting passes the trimmed text to `save`, and
 * success ends in onDismiss by way of onSaved. A failed save leaves the sheet open with the typed
 * text in place.
 */
import { useState } from 'react';
import type { ApiAnswer } from '../backend/ApiClient';
import { AddCommentField } from './AddCommentField';
import { CommentSheet } from './CommentSheet';
import type { CommentProfile } from './commentTypes';
import { hideOnScreenKeyboard } from '../platform/keyboard';
import { PleaseWaitOverlay } from './PleaseWaitOverlay';
import { useCommentAction } from './useCommentAction';

interface EditTextSheetProps {
  /** The text being edited; null while nothing is. */
  text: string | null;
  open: boolean;
  title: string;
  placeholder: string;
  profile?: CommentProfile | null;
  save(text: string): Promise<ApiAnswer>;
  onDismiss(): void;
  onDidDismiss(): void;
}

function EditTextForm({
  initial,
  placeholder,
  profile,
  save,
  onSaved,
}: {
  initial: string;
  placeholder: string;
  profile?: CommentProfile | null;
  save(text: string): Promise<ApiAnswer>;
  onSaved(): void;
}) {
  // `initial` is read at mount only. Another text reaches the field once the form has been
  // unmounted in between, which a null `text` brings about.
  const [text, setText] = useState(initial);
  const { busy, run } = useCommentAction();

  const submit = async () => {
    // "Thanks " is sent as "Thanks"; blanks alone stop here and leave the field untouched.
    const trimmed = text.trim();
    if (!trimmed) return;
    // The same text is sent too: the learner asked for it.
    if (!(await run(() => save(trimmed)))) return;
    hideOnScreenKeyboard();
    setText('');
    onSaved();
  };

  return (
    <div className="comment-sheet-field">
      <AddCommentField
        value={text}
        onChange={setText}
        profile={profile}
        placeholder={placeholder}
        onSubmit={() => void submit()}
      />
      <PleaseWaitOverlay open={busy} />
    </div>
  );
}

/** The sheet behind "Edit": one field filled with the current text. */
export function EditTextSheet({
  text,
  open,
  title,
  placeholder,
  profile,
  save,
  onDismiss,
  onDidDismiss,
}: EditTextSheetProps) {
  return (
    <CommentSheet isOpen={open} title={title} onClose={onDismiss} onDidDismiss={onDidDismiss}>
      {text !== null && (
        <EditTextForm
          initial={text}
          placeholder={placeholder}
          profile={profile}
          save={save}
          onSaved={onDismiss}
        />
      )}
    </CommentSheet>
  );
}
