import { Bell, Bookmark, Link } from 'lucide-react';
import { showToast } from '../../core/toast';
import { BottomSheet } from '../../shared/bottom-sheet';
import { SheetEntry } from './sheet-entry';

interface MoreSheetProps {
  open: boolean;
  onClose: () => void;
  onFavorite: () => void;
}

export function MoreSheet({ open, onClose, onFavorite }: MoreSheetProps) {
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
        onSelect={() => closeThenToast('链接已复制（演示）')}
      />
      <SheetEntry
        icon={Bell}
        title="举报该内容"
        color="var(--red)"
        onSelect={() => closeThenToast('已提交举报，我们会在 24 小时内处理')}
      />
    </BottomSheet>
  );
}
