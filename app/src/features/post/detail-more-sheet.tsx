/*
 * Lists the actions for one post in a bottom sheet: favourite, copy link, share where canShare()
 * allows it, and a last red entry for either delete or report. The sheet keeps no state of its
 * own. The parent owns `open`, and each entry calls onClose next to its action, so a choice also
 * dismisses the sheet. Copying and sharing go straight to post-link-actions, while the other
 * choices go back to the parent through callbacks.
 */
import { Bell, Bookmark, Link, Share2, Trash2 } from 'lucide-react';
import { canShare } from '../../core/share';
import type { CommunityPost } from '../../data/models';
import { BottomSheet } from '../../shared/bottom-sheet';
import { copyPostLink, sharePost } from './post-link-actions';
import { SheetEntry } from './sheet-entry';

interface MoreSheetProps {
  post: CommunityPost;
  open: boolean;
  onClose: () => void;
  onFavorite: () => void;
  onReport: () => void;
  /** Offered on the reader's own post only. */
  onDelete?: (() => void) | undefined;
}

/**
 * Whether onDelete is passed picks the last entry: with it the reader can delete, without it they
 * can report, so the two never show together.
 */
export function MoreSheet({ post, open, onClose, onFavorite, onReport, onDelete }: MoreSheetProps) {
  return (
    <BottomSheet open={open} onOpenChange={(next) => !next && onClose()} title="更多" titleHidden>
      <SheetEntry
        icon={Bookmark}
        title="收藏"
        onSelect={() => {
          onFavorite();
          onClose();
        }}
      />
      <SheetEntry
        icon={Link}
        title="复制链接"
        onSelect={() => {
          onClose();
          void copyPostLink(post);
        }}
      />
      {canShare() && (
        <SheetEntry
          icon={Share2}
          title="分享"
          onSelect={() => {
            onClose();
            void sharePost(post);
          }}
        />
      )}
      {onDelete ? (
        <SheetEntry
          icon={Trash2}
          title="删除"
          color="var(--red)"
          onSelect={() => {
            onClose();
            onDelete();
          }}
        />
      ) : (
        <SheetEntry
          icon={Bell}
          title="举报该内容"
          color="var(--red)"
          onSelect={() => {
            onClose();
            onReport();
          }}
        />
      )}
    </BottomSheet>
  );
}
