import { AddCommentField } from './AddCommentField';
import { CommentItem } from './CommentItem';
import { useCommentList } from './commentQueries';
import { deleteComment, dislikeComment, likeComment, saveComment } from './commentRequests';
import { CommentRepliesModal } from './CommentRepliesModal';
import type { CommentProfile, LessonComment } from './commentTypes';
import { OwnerActionsMenu, useOwnerActions } from './OwnerActions';
import { PagedList } from './PagedList';
import { PleaseWaitOverlay } from './PleaseWaitOverlay';
import { useCommentAction } from './useCommentAction';
import { useDraft } from './useDraft';
import { useSheetSelection } from './useSheetSelection';
import './comments.css';

export interface LessonCommentsProps {
  /** The course the lesson belongs to. */
  lessonId: string;
  /** The lesson's own id. */
  subLessonId: string;
  profile?: CommentProfile | null;
}

/** The comments under a lesson, with likes, replies and the author's own edits. Sits in the host's content. */
export function LessonComments({ lessonId, subLessonId, profile }: LessonCommentsProps) {
  const lesson = { lessonId, subLessonId };
  const comments = useCommentList(subLessonId);
  const { busy, run } = useCommentAction();
  const actions = useOwnerActions<LessonComment>();
  const replying = useSheetSelection<LessonComment>();

  const refresh = () => void comments.refetch();
  const draft = useDraft((comment) => run(() => saveComment(lesson, comment)), refresh);

  const react = async (send: typeof likeComment, comment: LessonComment) => {
    if (await run(() => send(lesson, comment._id))) refresh();
  };

  const remove = async (comment: LessonComment) => {
    if (await run(() => deleteComment(comment._id), { quiet: true })) refresh();
  };

  return (
    <section className="lesson-comments">
      <AddCommentField
        value={draft.text}
        onChange={draft.setText}
        profile={profile}
        onSubmit={() => void draft.submit()}
      />
      <PagedList className="comment-list" list={comments}>
        {(comment) => (
          <CommentItem
            key={comment._id}
            comment={comment}
            onLike={() => void react(likeComment, comment)}
            onDislike={() => void react(dislikeComment, comment)}
            onOpenReplies={() => replying.show(comment)}
            onActions={(event) => actions.open(event, comment)}
          />
        )}
      </PagedList>

      <OwnerActionsMenu
        what="comment"
        actions={actions}
        profile={profile}
        onDelete={(item) => void remove(item)}
        onEditClosed={refresh}
      />
      <CommentRepliesModal
        comment={replying.item}
        open={replying.open}
        lessonId={lessonId}
        subLessonId={subLessonId}
        profile={profile}
        onDismiss={() => {
          replying.hide();
          refresh();
        }}
        onDidDismiss={replying.clear}
      />
      {/* A next page loads under the list's own spinner and counts as no refetch. */}
      <PleaseWaitOverlay open={comments.isPending || comments.isRefetching || busy} />
    </section>
  );
}
