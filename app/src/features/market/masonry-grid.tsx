/*
 * Lays out items of unknown height in columns by rendering, measuring and placing them. Cells
 * register their elements in a ref map, a layout effect reads the heights into state, and the next
 * render passes them to layoutMasonry for positions.
 */
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { layoutMasonry } from './masonry-layout';
import styles from './masonry-grid.module.css';

interface MasonryGridProps<T> {
  items: readonly T[];
  columnCount: number;
  gap: number;
  /**
   * Must be unique and stable per item: it is the React key and also the key of the element and
   * height maps.
   */
  itemKey: (item: T) => string;
  renderItem: (item: T, index: number) => ReactNode;
  label: string;
}

/**
 * Equal-width columns; every item keeps its own height and goes into the shortest column.
 * Items are positioned absolutely so a re-layout never remounts them.
 */
export function MasonryGrid<T>({
  items,
  columnCount,
  gap,
  itemKey,
  renderItem,
  label,
}: MasonryGridProps<T>) {
  const cells = useRef(new Map<string, HTMLElement>());
  const [heights, setHeights] = useState<ReadonlyMap<string, number>>(new Map());

  const measure = useCallback(() => {
    // Returning the previous map when nothing changed lets React skip the update. The size check
    // notices removed cells; a new key has no previous height and so counts as changed.
    setHeights((previous) => {
      const next = new Map<string, number>();
      let changed = previous.size !== cells.current.size;
      for (const [key, element] of cells.current) {
        const height = element.offsetHeight;
        next.set(key, height);
        if (previous.get(key) !== height) changed = true;
      }
      return changed ? next : previous;
    });
  }, []);

  // Runs before the browser paints, so heights are known before the cells show. The observer is
  // rebuilt when items or columns change, to cover the current elements.
  useLayoutEffect(() => {
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    for (const element of cells.current.values()) observer.observe(element);
    return () => observer.disconnect();
  }, [measure, items, columnCount]);

  const keys = items.map(itemKey);
  const layout = layoutMasonry(
    keys.map((key) => heights.get(key) ?? 0),
    columnCount,
    gap,
  );
  // Unmeasured cells count as height 0 and would overlap, so the whole grid stays hidden until
  // each key has a height. Hidden visibility still allows measuring.
  const measured = keys.every((key) => heights.has(key));
  // With 3 columns and a gap of 12 this is (100% - 24px) / 3.
  const width = `calc((100% - ${(columnCount - 1) * gap}px) / ${columnCount})`;

  return (
    <ul className={styles.grid} style={{ height: layout.height }} aria-label={label}>
      {items.map((item, index) => {
        const key = keys[index] ?? String(index);
        const placement = layout.placements[index] ?? { column: 0, top: 0 };
        return (
          <li
            key={key}
            ref={(element) => {
              if (element) cells.current.set(key, element);
              else cells.current.delete(key);
            }}
            className={styles.cell}
            style={{
              width,
              top: placement.top,
              left: `calc((${width} + ${gap}px) * ${placement.column})`,
              visibility: measured ? undefined : 'hidden',
            }}
          >
            {renderItem(item, index)}
          </li>
        );
      })}
    </ul>
  );
}
