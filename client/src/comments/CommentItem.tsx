/*
 * Draws one lesson comment: avatar, author line, text and a row of count buttons, with the owner's
 * menu button at the end. It holds no state: counts and filled or outlined icons come straight
 * from the comment passed in, so a like shows up once the parent passes a newer one. The text, the
 * replies button and the view-replies line share the same onOpenReplies.
 */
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
  /**
   * Called just for the learner's own comment, as the button that triggers it is drawn when
   * isOwner is true.
   */
  onActions(event: MouseEvent): void;
}

/**
 * `on` and `count` are field names of LessonComment, read as comment[on] and comment[count] when
 * the buttons are built. `as const` keeps them as literal types; as plain strings they could not
 * index the comment. With isCurrentUserlike true and totalLike 3, the first button is filled and
 * shows 3.
 */
const REACTIONS = [
  {
    action: 'like',
    name: 'Like',
    on: 'isCurrentUserlike',
    count: 'totalLike',
    icons: { on: thumbsUp, off: thumbsUpOutline },
  },
  {
    action: 'dislike',
    name: 'Dislike',
    on: 'isCurrentUserDislike',
    count: 'totalDislike',
    icons: { on: thumbsDown, off: thumbsDownOutline },
  },
] as const;

interface CountButtonProps {
  action: string;
  name: string;
  count: number;
  /** Whether the learner's own like or dislike is on; the replies button has no such state. */
  pressed?: boolean;
  icon: string;
  onClick(): void;
}

/**
 * Leaving `pressed` undefined omits aria-pressed, so the replies button is not announced as a
 * toggle, while false still marks a toggle that is off.
 */
function CountButton({ action, name, count, pressed, icon, onClick }: CountButtonProps) {
  return (
    <IonButton
      fill="clear"
      size="small"
      className={pressed ? 'comment-count comment-count-on' : 'comment-count'}
      // The names hold the counts shown, so that the visible words find the button.
      aria-label={`${name} ${count}`}
      data-action={action}
      aria-pressed={pressed}
      onClick={onClick}
    >
      <IonIcon aria-hidden="true" slot="start" icon={icon} />
      {count}
    </IonButton>
  );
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
          {REACTIONS.map(({ action, name, on, count, icons }) => (
            <CountButton
              key={action}
              action={action}
              name={name}
              count={comment[count]}
              pressed={comment[on]}
              icon={comment[on] ? icons.on : icons.off}
              onClick={action === 'like' ? onLike : onDislike}
            />
          ))}
          <CountButton
            action="replies"
            name="Replies"
            count={comment.totalReply}
            icon={chatbubbleOutline}
            onClick={onOpenReplies}
          />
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
