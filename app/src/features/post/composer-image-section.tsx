/*
 * Draws the composer's image grid: one thumbnail per image, followed by at most one extra cell.
 * That cell is a spinner during an upload, an add button while there is room, and absent once the
 * limit is reached. The component keeps no state; adding and removing are reported to the parent,
 * which passes the new list back in.
 */
import { postLimits } from '@qinglan/contract';
import { ImagePlus, LoaderCircle, X } from 'lucide-react';
import { AppImage } from '../../shared/app-image';
import styles from './composer-image-section.module.css';
import { SectionLabel } from './section-label';

/**
 * Taken from the shared contract package, so the limit is not repeated as a number here.
 */
export const MAX_IMAGES = postLimits.images;

interface ImageSectionProps {
  images: readonly string[];
  uploading: boolean;
  onAdd: () => void;
  /**
   * Receives the position, not the URL, because the same URL may occur twice in the list.
   */
  onRemove: (index: number) => void;
}

/**
 * The list key joins index and URL, which keeps keys unique even for duplicate images. Since the
 * index is part of it, removing an image gives those after it new keys and their items are mounted
 * again.
 */
export function ImageSection({ images, uploading, onAdd, onRemove }: ImageSectionProps) {
  return (
    <section className={styles.section} aria-labelledby="composer-images">
      <SectionLabel
        id="composer-images"
        text="图片"
        hint={uploading ? '上传中…' : `最多 ${MAX_IMAGES} 张`}
      />
      <ul className={styles.grid}>
        {images.map((url, index) => (
          <li key={`${index}-${url}`} className={styles.thumb}>
            <AppImage source={url} alt={`第 ${index + 1} 张图片`} className={styles.image} />
            <button
              type="button"
              className={styles.remove}
              aria-label={`移除第 ${index + 1} 张图片`}
              onClick={() => onRemove(index)}
            >
              <X size={12} strokeWidth={3} aria-hidden="true" />
            </button>
          </li>
        ))}
        {uploading && (
          <li className={styles.placeholder} role="status" aria-label="上传中">
            <LoaderCircle className={styles.spinner} size={22} aria-hidden="true" />
          </li>
        )}
        {!uploading && images.length < MAX_IMAGES && (
          <li className={styles.slot}>
            <button
              type="button"
              className={styles.placeholder}
              aria-label="添加图片"
              onClick={onAdd}
            >
              <ImagePlus size={26} aria-hidden="true" />
            </button>
          </li>
        )}
      </ul>
    </section>
  );
}
