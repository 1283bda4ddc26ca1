import { useState } from 'react';
import styles from './app-image.module.css';

/** Where the browser finds a picture: the app's own "assets/…" pictures from the app root (so
 * nested routes such as /post/1 still find them), every other address as it is. */
export function imageSource(source: string): string {
  return source.startsWith('assets/') ? import.meta.env.BASE_URL + source : source;
}

/** The widths the server keeps of every upload besides the original (`?w=`). */
const uploadWidths = [480, 1080] as const;

/** A `srcset` of the server's smaller copies for an uploaded picture; undefined for any other. */
export function uploadSourceSet(source: string): string | undefined {
  if (!/(^|\/\/[^/]+)\/uploads\/[^/?#]+$/.test(source)) return undefined;
  return uploadWidths.map((width) => `${source}?w=${width} ${width}w`).join(', ');
}

export interface AppImageProps {
  source: string;
  alt?: string;
  className?: string;
  /** A picture on the first screen: fetched at once and ahead of others, not when scrolled to. */
  priority?: boolean;
  /** How wide the box is shown (CSS `sizes`), so the browser fetches the smallest copy that fits. */
  sizes?: string;
}

/**
 * One picture covering its box. It loads lazily unless it has `priority`; the box is sized by the
 * parent so nothing moves when the picture arrives, and a failed picture leaves the neutral box.
 */
export function AppImage({ source, alt = '', className, priority = false, sizes }: AppImageProps) {
  const [failedSource, setFailedSource] = useState<string | null>(null);
  const boxClass = className ? `${styles.image} ${className}` : styles.image;
  if (failedSource === source)
    return (
      <span className={boxClass} role={alt ? 'img' : undefined} aria-label={alt || undefined} />
    );
  return (
    <img
      className={boxClass}
      src={imageSource(source)}
      srcSet={sizes ? uploadSourceSet(source) : undefined}
      sizes={sizes}
      alt={alt}
      loading={priority ? 'eager' : 'lazy'}
      fetchPriority={priority ? 'high' : undefined}
      decoding="async"
      draggable={false}
      onError={() => setFailedSource(source)}
    />
  );
}
