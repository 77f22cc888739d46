/*
 * Binds the shared edit sheet to a reply, supplying its text, labels and save request.
 */
import { editReply } from './commentRequests';
import type { CommentProfile, CommentReply } from './commentTypes';
import { EditTextSheet } from './EditTextSheet';

interface EditReplyModalProps {
  reply: CommentReply | null;
  open: boolean;
  profile?: CommentProfile | null;
  /** The close icon or a saved edit: closes and refreshes the replies. */
  onDismiss(): void;
  onDidDismiss(): void;
}

/**
 * The `?? null` matters: the sheet tests for null exactly, and an undefined text would mount a
 * form although there is no reply to edit.
 */
export function EditReplyModal({ reply, open, profile, onDismiss, onDidDismiss }: EditReplyModalProps) {
  return (
    <EditTextSheet
      text={reply?.reply ?? null}
      open={open}
      title="Edit Reply"
      placeholder="Edit a reply"
      profile={profile}
      save={(text) => editReply(reply?._id ?? '', text)}
      onDismiss={onDismiss}
      onDidDismiss={onDidDismiss}
    />
  );
}
