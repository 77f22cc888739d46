import { editComment, editReply } from './commentRequests';
import type { CommentProfile, CommentReply, LessonComment } from './commentTypes';
import { EditTextSheet } from './EditTextSheet';

const EDITS = {
  comment: { title: 'Edit Comment', placeholder: 'Edit a comment', save: editComment },
  reply: { title: 'Edit Reply', placeholder: 'Edit a reply', save: editReply },
};

interface EditOwnModalProps {
  what: keyof typeof EDITS;
  item: LessonComment | CommentReply | null;
  open: boolean;
  profile?: CommentProfile | null;
  /** The close icon or a saved edit: closes and refreshes the list. */
  onDismiss(): void;
  onDidDismiss(): void;
}

/** The sheet behind "Edit" on one's own comment or reply. */
export function EditOwnModal({ what, item, open, profile, onDismiss, onDidDismiss }: EditOwnModalProps) {
  const { title, placeholder, save } = EDITS[what];
  return (
    <EditTextSheet
      text={item && ('comment' in item ? item.comment : item.reply)}
      open={open}
      title={title}
      placeholder={placeholder}
      profile={profile}
      save={(text) => save(item?._id ?? '', text)}
      onDismiss={onDismiss}
      onDidDismiss={onDidDismiss}
    />
  );
}
