import { AppImage } from './app-image';
import { cssVars } from './css-vars';
import styles from './image-grid.module.css';

/** Only the first nine images of a post are shown; nothing marks the rest. */
const maxTiles = 9;

/** The feed column is at most 720 px wide; cards lose about 32 px to their padding. */
const tileSizes = (columns: number) =>
  `(min-width: 752px) ${Math.round(688 / columns)}px, calc((100vw - 32px) / ${columns})`;

/** A post's images: one wide picture, two squares side by side, or a grid of three columns. */
export function ImageGrid({ images }: { images: readonly string[] }) {
  if (images.length === 0) return null;

  const columns = images.length === 1 ? 1 : images.length === 2 ? 2 : 3;
  const tile = (index: number, { aspect = 1 }: { aspect?: number } = {}) => {
    const source = images[index] ?? '';
    return (
      <div key={index} className={styles.tile} style={cssVars({ '--aspect': aspect })}>
        <AppImage source={source} sizes={tileSizes(columns)} />
      </div>
    );
  };

  if (images.length === 1) {
    return <div className={styles.single}>{tile(0, { aspect: 1.6 })}</div>;
  }
  const count = Math.min(images.length, maxTiles);
  return (
    <div className={styles.grid} style={cssVars({ '--columns': columns })}>
      {Array.from({ length: count }, (_, index) => tile(index))}
    </div>
  );
}
