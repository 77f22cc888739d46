import { IonButton, IonIcon } from '@ionic/react';
import { chatbubbleOutline, thumbsDown, thumbsDownOutline, thumbsUp, thumbsUpOutline } from 'ionicons/icons';
import type { MouseEvent } from 'react';
import { AuthorLine } from './AuthorLine';
import type { LessonComment } from './commentTypes';
import { MoreActionsButton } from './OwnerActions';
import { UserAvatar } from './UserAvatar';

interface CommentItemProps {
  comment: LessonComment;
  onLike(): void;
  onDislike(): void;
  onOpenReplies(): void;
  onActions(event: MouseEvent): void;
}

export function CommentItem({ comment, onLike, onDislike, onOpenReplies, onActions }: CommentItemProps) {
  return (
    <article className="comment-item" data-comment={comment._id}>
      <UserAvatar src={comment.userProfile} />
      <div className="comment-body">
        <AuthorLine userName={comment.userName} createdAt={comment.createdAt} />
        <button type="button" className="comment-text comment-text-button" onClick={onOpenReplies}>
          {comment.comment}
        </button>
        <div className="comment-actions">
          <IonButton
            fill="clear"
            size="small"
            className={comment.isCurrentUserlike ? 'comment-count comment-count-on' : 'comment-count'}
            // The names hold the counts shown, so that the visible words find the button.
            aria-label={`Like ${comment.totalLike}`}
            data-action="like"
            aria-pressed={comment.isCurrentUserlike}
            onClick={onLike}
          >
            <IonIcon
              aria-hidden="true"
              slot="start"
              icon={comment.isCurrentUserlike ? thumbsUp : thumbsUpOutline}
            />
            {comment.totalLike}
          </IonButton>
          <IonButton
            fill="clear"
            size="small"
            className={comment.isCurrentUserDislike ? 'comment-count comment-count-on' : 'comment-count'}
            aria-label={`Dislike ${comment.totalDislike}`}
            data-action="dislike"
            aria-pressed={comment.isCurrentUserDislike}
            onClick={onDislike}
          >
            <IonIcon
              aria-hidden="true"
              slot="start"
              icon={comment.isCurrentUserDislike ? thumbsDown : thumbsDownOutline}
            />
            {comment.totalDislike}
          </IonButton>
          <IonButton
            fill="clear"
            size="small"
            className="comment-count"
            aria-label={`Replies ${comment.totalReply}`}
            data-action="replies"
            onClick={onOpenReplies}
          >
            <IonIcon aria-hidden="true" slot="start" icon={chatbubbleOutline} />
            {comment.totalReply}
          </IonButton>
          {comment.isOwner && <MoreActionsButton onClick={onActions} />}
        </div>
        {comment.totalReply > 0 && (
          <button type="button" className="comment-view-replies" onClick={onOpenReplies}>
            {`VIEW ${comment.totalReply} REPLIES`}
          </button>
        )}
      </div>
    </article>
  );
}
