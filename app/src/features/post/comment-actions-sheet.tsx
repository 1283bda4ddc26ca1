/*
 * Shows the menu of one comment in a bottom sheet that is open exactly while a comment is set; the
 * parent owns that value and clears it through onClose.
 */
import { Bell, Trash2 } from 'lucide-react';
import type { PostComment } from '../../data/models';
import { BottomSheet } from '../../shared/bottom-sheet';
import { SheetEntry } from './sheet-entry';

interface CommentActionsSheetProps {
  comment: PostComment | null;
  onClose: () => void;
  onReport: (comment: PostComment) => void;
  onDelete: (comment: PostComment) => void;
}

/** A comment's own menu: its author may delete it, everyone else may report it. */
export function CommentActionsSheet({
  comment,
  onClose,
  onReport,
  onDelete,
}: CommentActionsSheetProps) {
  // Builds a select handler for the given action. The sheet closes first, and the action still
  // gets its comment because the handler captured it at render.
  const pick = (action: (target: PostComment) => void) => () => {
    if (!comment) return;
    onClose();
    action(comment);
  };
  return (
    <BottomSheet
      open={comment !== null}
      onOpenChange={(next) => !next && onClose()}
      title="评论操作"
      titleHidden
    >
      {comment?.isMine ? (
        <SheetEntry icon={Trash2} title="删除评论" color="#F5455C" onSelect={pick(onDelete)} />
      ) : (
        <SheetEntry icon={Bell} title="举报评论" color="#F5455C" onSelect={pick(onReport)} />
      )}
    </BottomSheet>
  );
}
