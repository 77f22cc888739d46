/*
 * Shows a comment with its replies in a sheet and lets the learner add, edit or delete replies.
 * After a successful delete, after a sent reply and when the edit sheet closes, the reply list is
 * fetched again rather than changed in place. The comment itself comes in as a prop and is not
 * reloaded here; refreshing its reply count is left to the parent's onDismiss.
 */
import { AddCommentField } from './AddCommentField';
import { AuthorLine } from './AuthorLine';
import { useReplyList } from './commentQueries';
import { deleteReply, saveReply } from './commentRequests';
import { CommentSheet } from './CommentSheet';
import type { CommentProfile, CommentReply, LessonComment, LessonRef } from './commentTypes';
import { OwnerActionsMenu, useOwnerActions } from './OwnerActions';
import { PagedList } from './PagedList';
import { ReplyItem } from './ReplyItem';
import { PleaseWaitOverlay } from './PleaseWaitOverlay';
import { useCommentAction } from './useCommentAction';
import { useDraft } from './useDraft';
import { UserAvatar } from './UserAvatar';

interface RepliesProps extends LessonRef {
  comment: LessonComment;
  profile?: CommentProfile | null;
}

function Replies({ comment, lessonId, subLessonId, profile }: RepliesProps) {
  const replies = useReplyList(comment._id);
  const { busy, run } = useCommentAction();
  const draft = useDraft(
    (reply) => run(() => saveReply({ lessonId, subLessonId }, comment._id, reply)),
    () => replies.refetch(),
  );
  const actions = useOwnerActions<CommentReply>();

  // The reload waits for a successful delete; when `run` reports failure, the list stays as it is.
  const remove = async (reply: CommentReply) => {
    if (await run(() => deleteReply(reply._id))) await replies.refetch();
  };

  return (
    <>
      <section className="replies-parent">
        <UserAvatar src={comment.userProfile} />
        <div className="comment-body">
          <AuthorLine userName={comment.userName} createdAt={comment.createdAt} />
          <p className="comment-text">{comment.comment}</p>
        </div>
      </section>
      <AddCommentField
        value={draft.text}
        onChange={draft.setText}
        profile={profile}
        placeholder="Add a reply"
        onSubmit={() => void draft.submit()}
      />
      <PagedList className="reply-list" list={replies}>
        {(reply) => (
          <ReplyItem key={reply._id} reply={reply} onActions={(event) => actions.open(event, reply)} />
        )}
      </PagedList>

      <OwnerActionsMenu
        what="reply"
        actions={actions}
        profile={profile}
        onDelete={(item) => void remove(item)}
        onEditClosed={() => void replies.refetch()}
      />
      <PleaseWaitOverlay open={replies.isPending || busy} />
    </>
  );
}

interface CommentRepliesModalProps extends LessonRef {
  /**
   * Null leaves the sheet empty. It is separate from `open`, so the replies can stay drawn while
   * the sheet closes.
   */
  comment: LessonComment | null;
  open: boolean;
  profile?: CommentProfile | null;
  /** The close icon: closes and refreshes the comments, whose reply counts may have changed. */
  onDismiss(): void;
  /**
   * Also follows a swipe or a tap outside, for which the sheet does not call onDismiss.
   */
  onDidDismiss(): void;
}

export function CommentRepliesModal({
  comment,
  open,
  onDismiss,
  onDidDismiss,
  ...rest
}: CommentRepliesModalProps) {
  // The key ties the Replies instance to one comment: switching from c1 to c2 remounts it, so a
  // half-written reply to c1 is not carried over to c2.
  return (
    <CommentSheet isOpen={open} title="Replies" onClose={onDismiss} onDidDismiss={onDidDismiss}>
      {comment && <Replies key={comment._id} comment={comment} {...rest} />}
    </CommentSheet>
  );
}
