/*
 * Binds the shared edit sheet to a lesson comment, supplying its text, labels and save request.
 */
import { editComment } from './commentRequests';
import type { CommentProfile, LessonComment } from './commentTypes';
import { EditTextSheet } from './EditTextSheet';

interface EditCommentModalProps {
  comment: LessonComment | null;
  open: boolean;
  profile?: CommentProfile | null;
  /** The close icon or a saved edit: closes and refreshes the comments. */
  onDismiss(): void;
  onDidDismiss(): void;
}

/**
 * A null comment becomes a null text, for which the sheet mounts no form, so no submit can reach
 * `save` with the empty id.
 */
export function EditCommentModal({ comment, open, profile, onDismiss, onDidDismiss }: EditCommentModalProps) {
  return (
    <EditTextSheet
      text={comment?.comment ?? null}
      open={open}
      title="Edit Comment"
      placeholder="Edit a comment"
      profile={profile}
      save={(text) => editComment(comment?._id ?? '', text)}
      onDismiss={onDismiss}
      onDidDismiss={onDidDismiss}
    />
  );
}
