import { Bell, Bookmark, Link, Share2 } from 'lucide-react';
import { canShare } from '../../core/share';
import { showToast } from '../../core/toast';
import type { CommunityPost } from '../../data/models';
import { BottomSheet } from '../../shared/bottom-sheet';
import { copyPostLink, sharePost } from './post-link-actions';
import { SheetEntry } from './sheet-entry';

interface MoreSheetProps {
  post: CommunityPost;
  open: boolean;
  onClose: () => void;
  onFavorite: () => void;
}

export function MoreSheet({ post, open, onClose, onFavorite }: MoreSheetProps) {
  const closeThenToast = (text: string) => {
    onClose();
    showToast(text);
  };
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
      <SheetEntry
        icon={Bell}
        title="举报该内容"
        color="#F5455C"
        onSelect={() => closeThenToast('已提交举报，我们会在 24 小时内处理')}
      />
    </BottomSheet>
  );
}
