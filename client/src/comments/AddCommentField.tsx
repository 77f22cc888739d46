import { IonInput } from '../ui/ionic/IonInput';
import { send } from 'ionicons/icons';
import { IconButton } from '../ui/IconButton';
import type { CommentProfile } from './commentTypes';
import { showOnScreenKeyboard } from '../platform/keyboard';
import { UserAvatar } from './UserAvatar';

interface AddCommentFieldProps {
  value: string;
  onChange(value: string): void;
  profile?: CommentProfile | null;
  onSubmit(): void;
  placeholder?: string;
}

/** The one-line text field with the learner's picture and a send icon, for new texts and edits alike. */
export function AddCommentField({
  value,
  onChange,
  profile,
  onSubmit,
  placeholder = 'Add a comment',
}: AddCommentFieldProps) {
  return (
    <form
      className="add-comment-field"
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      <UserAvatar src={profile?.profilePic} />
      <IonInput
        className="add-comment-input"
        name="comment"
        aria-label={placeholder}
        placeholder={placeholder}
        value={value}
        autofocus
        enterkeyhint="send"
        onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
        onIonFocus={showOnScreenKeyboard}
        onKeyDown={(event) => {
          // Handled here rather than by the form's implicit submission, so Enter submits exactly once.
          if (event.key === 'Enter') {
            event.preventDefault();
            onSubmit();
          }
        }}
      />
      <IconButton className="add-comment-send" label="Send" action="send" icon={send} onClick={onSubmit} />
    </form>
  );
}
