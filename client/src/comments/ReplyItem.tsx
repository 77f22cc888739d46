import type { MouseEvent } from 'react';
import { AuthorLine } from './AuthorLine';
import type { CommentReply } from './commentTypes';
import { MoreActionsButton } from './OwnerActions';
import { UserAvatar } from './UserAvatar';

export function ReplyItem({ reply, onActions }: { reply: CommentReply; onActions(event: MouseEvent): void }) {
  return (
    <article className="comment-item reply-item" data-reply={reply._id}>
      <UserAvatar src={reply.userProfile} small />
      <div className="comment-body">
        <AuthorLine userName={reply.userName} createdAt={reply.createdAt} />
        <p className="comment-text">{reply.reply}</p>
      </div>
      {reply.isOwner && <MoreActionsButton onClick={onActions} />}
    </article>
  );
}
