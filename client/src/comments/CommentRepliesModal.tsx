import { useState } from 'react';
import { AddCommentField } from './AddCommentField';
import { AuthorLine } from './AuthorLine';
import { useReplyList } from './commentQueries';
import { deleteReply, saveReply } from './commentRequests';
import { CommentSheet } from './CommentSheet';
import type { CommentProfile, CommentReply, LessonComment, LessonRef } from './commentTypes';
import { OwnerActionsMenu, useOwnerActions } from './OwnerActions';
import { hideOnScreenKeyboard } from '../platform/keyboard';
import { PagedListScroll } from './PagedListScroll';
import { ReplyItem } from './ReplyItem';
import { PleaseWaitOverlay } from './PleaseWaitOverlay';
import { useCommentAction } from './useCommentAction';
import { UserAvatar } from './UserAvatar';

interface RepliesProps extends LessonRef {
  comment: LessonComment;
  profile?: CommentProfile | null;
}

function Replies({ comment, lessonId, subLessonId, profile }: RepliesProps) {
  const replies = useReplyList(comment._id);
  const { busy, run } = useCommentAction();
  const [text, setText] = useState('');
  const actions = useOwnerActions<CommentReply>();

  const submit = async () => {
    const reply = text.trim();
    if (!reply) return;
    if (!(await run(() => saveReply({ lessonId, subLessonId }, comment._id, reply)))) return;
    hideOnScreenKeyboard();
    await replies.refetch();
    setText('');
  };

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
        value={text}
        onChange={setText}
        profile={profile}
        placeholder="Add a reply"
        onSubmit={() => void submit()}
      />
      {replies.isError && <p className="comments-error">Error!</p>}
      <div className="reply-list">
        {replies.data?.pages.flatMap((page) =>
          page.data.map((reply) => (
            <ReplyItem key={reply._id} reply={reply} onActions={(event) => actions.open(event, reply)} />
          )),
        )}
      </div>
      <PagedListScroll hasNextPage={replies.hasNextPage} fetchNextPage={replies.fetchNextPage} />

      <OwnerActionsMenu
        what="reply"
        actions={actions}
        profile={profile}
        onDelete={(item) => void remove(item)}
        onEdited={() => void replies.refetch()}
      />
      <PleaseWaitOverlay open={replies.isPending || busy} />
    </>
  );
}

interface CommentRepliesModalProps extends LessonRef {
  comment: LessonComment | null;
  open: boolean;
  profile?: CommentProfile | null;
  /** The close icon: closes and refreshes the comments, whose reply counts may have changed. */
  onDismiss(): void;
  onDidDismiss(): void;
}

export function CommentRepliesModal({
  comment,
  open,
  onDismiss,
  onDidDismiss,
  ...rest
}: CommentRepliesModalProps) {
  return (
    <CommentSheet isOpen={open} title="Replies" onClose={onDismiss} onDidDismiss={onDidDismiss}>
      {comment && <Replies key={comment._id} comment={comment} {...rest} />}
    </CommentSheet>
  );
}
