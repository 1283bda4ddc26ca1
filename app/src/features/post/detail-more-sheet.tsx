import { Bell, Bookmark, Link, Trash2 } from 'lucide-react';
import { showToast } from '../../core/toast';
import { BottomSheet } from '../../shared/bottom-sheet';
import { SheetEntry } from './sheet-entry';

interface MoreSheetProps {
  open: boolean;
  onClose: () => void;
  onFavorite: () => void;
  onReport: () => void;
  /** Offered on the reader's own post only. */
  onDelete?: (() => void) | undefined;
}

export function MoreSheet({ open, onClose, onFavorite, onReport, onDelete }: MoreSheetProps) {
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
      {onDelete ? (
        <SheetEntry
          icon={Trash2}
          title="删除"
          color="#F5455C"
          onSelect={() => {
            onClose();
            onDelete();
          }}
        />
      ) : (
        <SheetEntry
          icon={Bell}
          title="举报该内容"
          color="#F5455C"
          onSelect={() => {
            onClose();
            onReport();
          }}
        />
      )}
    </BottomSheet>
  );
}
