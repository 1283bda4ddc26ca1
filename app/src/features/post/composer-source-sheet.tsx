/*
 * Asks where a new image should come from, the gallery or the camera. The parent owns the open
 * state and gets either the chosen source or a dismissal.
 */
import { Camera, Images } from 'lucide-react';
import { BottomSheet } from '../../shared/bottom-sheet';
import type { ImageSource } from './image-source';
import { SheetEntry } from './sheet-entry';

interface SourceSheetProps {
  open: boolean;
  /** Places left for images. */
  free: number;
  /**
   * Choosing does not call onDismiss here, so closing the sheet afterwards is up to the parent.
   */
  onChoose: (source: ImageSource) => void;
  onDismiss: () => void;
}

export function SourceSheet({ open, free, onChoose, onDismiss }: SourceSheetProps) {
  return (
    <BottomSheet
      open={open}
      onOpenChange={(next) => !next && onDismiss()}
      title="添加图片"
      titleHidden
    >
      <SheetEntry
        icon={Images}
        title="从相册选择"
        subtitle={`最多还能选 ${free} 张`}
        onSelect={() => onChoose('gallery')}
      />
      <SheetEntry icon={Camera} title="拍一张" onSelect={() => onChoose('camera')} />
    </BottomSheet>
  );
}
