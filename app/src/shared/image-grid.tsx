import { lazy, Suspense, useState } from 'react';
import { AppImage } from './app-image';
import { cssVars } from './css-vars';
import styles from './image-grid.module.css';

/** Only the first nine images of a post are shown; nothing marks the rest. */
const maxTiles = 9;

const loadViewer = () => import('./picture-viewer');
// The viewer and its library load on the first tap, not with the list.
const PictureViewer = lazy(loadViewer);

/**
 * A post's images: one wide picture, two squares side by side, or a grid of three columns.
 * Tapping one opens every picture of the post full screen at that one.
 */
export function ImageGrid({ images }: { images: readonly string[] }) {
  const [viewing, setViewing] = useState<number | null>(null);
  if (images.length === 0) return null;

  const tile = (index: number, { aspect = 1 }: { aspect?: number } = {}) => {
    const source = images[index] ?? '';
    return (
      <button
        key={index}
        type="button"
        className={styles.tile}
        style={cssVars({ '--aspect': aspect })}
        aria-label={`查看图片 ${index + 1}/${images.length}`}
        onPointerEnter={() => void loadViewer()}
        onClick={(event) => {
          // The picture opens on its own, not the card it sits on.
          event.stopPropagation();
          setViewing(index);
        }}
      >
        <AppImage source={source} />
      </button>
    );
  };

  // The viewer is drawn over the page, but its events still bubble through this tree: they stop
  // here so that no tap inside it reaches the card around the grid.
  const viewer =
    viewing === null ? null : (
      <span
        role="presentation"
        onClick={(event) => event.stopPropagation()}
        onPointerDown={(event) => event.stopPropagation()}
      >
        <Suspense fallback={null}>
          <PictureViewer images={images} index={viewing} onClose={() => setViewing(null)} />
        </Suspense>
      </span>
    );

  if (images.length === 1) {
    return (
      <div className={styles.single}>
        {tile(0, { aspect: 1.6 })}
        {viewer}
      </div>
    );
  }
  const columns = images.length === 2 ? 2 : 3;
  const count = Math.min(images.length, maxTiles);
  return (
    <div className={styles.grid} style={cssVars({ '--columns': columns })}>
      {Array.from({ length: count }, (_, index) => tile(index))}
      {viewer}
    </div>
  );
}
