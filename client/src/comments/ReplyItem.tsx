import { IonButton, IonIcon } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import type { MouseEvent } from 'react';
import { AuthorLine } from './AuthorLine';
import type { CommentReply } from './commentTypes';
import { UserAvatar } from './UserAvatar';

export function ReplyItem({ reply, onActions }: { reply: CommentReply; onActions(event: MouseEvent): void }) {
  return (
    <article className="comment-item reply-item" data-reply={reply._id}>
      <UserAvatar src={reply.userProfile} small />
      <div className="comment-body">
        <AuthorLine userName={reply.userName} createdAt={reply.createdAt} />
        <p className="comment-text">{reply.reply}</p>
      </div>
      {reply.isOwner && (
        <IonButton
          fill="clear"
          size="small"
          className="comment-more"
          aria-label="More actions"
          data-action="more"
          onClick={onActions}
        >
          <IonIcon slot="icon-only" icon={ellipsisVertical} />
        </IonButton>
      )}
    </article>
  );
}
