import { ellipsisVertical } from 'ionicons/icons';
import { useState, type MouseEvent } from 'react';
import type { CommentProfile, CommentReply, LessonComment } from './commentTypes';
import { IconButton } from '../ui/IconButton';
import { ConfirmDeleteAlert } from './ConfirmDeleteAlert';
import { EditOwnModal } from './EditOwnModal';
import { ItemActionsPopover } from './ItemActionsPopover';
import { useSheetSelection } from './useSheetSelection';

/** The author's menu on a comment or reply: which item it is open for, and the edit and delete it leads to. */
export function useOwnerActions<T>() {
  const [menu, setMenu] = useState<{ event: Event; item: T } | null>(null);
  const editing = useSheetSelection<T>();
  const deleting = useSheetSelection<T>();

  const open = (event: MouseEvent, item: T) => {
    event.stopPropagation();
    setMenu({ event: event.nativeEvent, item });
  };
  const choose = (next: (item: T) => void) => {
    if (!menu) return;
    setMenu(null);
    next(menu.item);
  };
  return { menu, setMenu, editing, deleting, open, choose };
}

export type OwnerActions<T> = ReturnType<typeof useOwnerActions<T>>;

interface OwnerActionsMenuProps<T> {
  what: 'comment' | 'reply';
  actions: OwnerActions<T>;
  profile?: CommentProfile | null;
  onDelete(item: T): void;
  /** The edit sheet closed, saved or not: the host refreshes its list. */
  onEditClosed(): void;
}

/** The menu popover, the delete confirmation and the edit sheet they lead to. */
export function OwnerActionsMenu<T extends LessonComment | CommentReply>({
  what,
  actions,
  profile,
  onDelete,
  onEditClosed,
}: OwnerActionsMenuProps<T>) {
  const { menu, setMenu, editing, deleting, choose } = actions;
  return (
    <>
      <ItemActionsPopover
        event={menu?.event ?? null}
        onEdit={() => choose(editing.show)}
        onDelete={() => choose(deleting.show)}
        onClose={() => setMenu(null)}
      />
      <ConfirmDeleteAlert
        what={what}
        open={deleting.open}
        onDelete={() => {
          if (deleting.item) onDelete(deleting.item);
        }}
        onDidDismiss={deleting.clear}
      />
      <EditOwnModal
        what={what}
        item={editing.item}
        open={editing.open}
        profile={profile}
        onDismiss={() => {
          editing.hide();
          onEditClosed();
        }}
        onDidDismiss={editing.clear}
      />
    </>
  );
}

/** The "more" button that opens the author's menu, shown on one's own comments and replies. */
export function MoreActionsButton({ onClick }: { onClick(event: MouseEvent): void }) {
  return (
    <IconButton
      size="small"
      className="comment-more"
      label="More actions"
      action="more"
      icon={ellipsisVertical}
      onClick={onClick}
    />
  );
}
