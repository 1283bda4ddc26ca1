import { useState } from 'react';
import styles from './app-image.module.css';

/** Where the browser finds a picture: the app's own "assets/…" pictures from the app root (so
 * nested routes such as /post/1 still find them), every other address as it is. */
export function imageSource(source: string): string {
  return source.startsWith('assets/') ? import.meta.env.BASE_URL + source : source;
}

export interface AppImageProps {
  source: string;
  alt?: string;
  className?: string;
  /** A picture on the first screen: fetched at once and ahead of others, not when scrolled to. */
  priority?: boolean;
}

/**
 * One picture covering its box. It loads lazily unless it has `priority`; the box is sized by the
 * parent so nothing moves when the picture arrives, and a failed picture leaves the neutral box.
 */
export function AppImage({ source, alt = '', className, priority = false }: AppImageProps) {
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
      alt={alt}
      loading={priority ? 'eager' : 'lazy'}
      fetchPriority={priority ? 'high' : undefined}
      decoding="async"
      draggable={false}
      onError={() => setFailedSource(source)}
    />
  );
}
