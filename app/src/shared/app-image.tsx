import { useState } from 'react';
import styles from './app-image.module.css';

// The app's bundled pictures, keyed by their asset path ("assets/images/photo_01.jpg").
const assetUrls: Record<string, string> = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>('../assets/images/*', {
      eager: true,
      query: '?url',
      import: 'default',
    }),
  ).map(([path, url]) => [path.replace(/^\.\.\//, ''), url]),
);

/** Where the browser finds a picture: remote addresses as they are, asset paths in the bundle. */
export function imageSource(source: string): string {
  if (source.startsWith('http')) return source;
  return assetUrls[source] ?? source;
}

export interface AppImageProps {
  source: string;
  alt?: string;
  className?: string;
}

/**
 * One picture covering its box. It loads lazily; the box is sized by the parent so nothing
 * moves when the picture arrives, and a failed picture leaves the neutral box in place.
 */
export function AppImage({ source, alt = '', className }: AppImageProps) {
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
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={() => setFailedSource(source)}
    />
  );
}
