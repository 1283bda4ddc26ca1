import { cssVars } from './css-vars';
import styles from './avatar.module.css';

export interface AvatarProps {
  name: string;
  /** Diameter of the disc in px. */
  size: number;
  ring?: boolean;
  ringColor?: string;
  anonymous?: boolean;
}

/** Gradient stops of the discs, defined in theme.css. */
const palette: readonly string[] = [1, 2, 3, 4, 5, 6].map((n) => `var(--avatar-${n})`);
const anonymousStops = 'var(--avatar-anonymous)';
const defaultRingColor = 'var(--brand)';

const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** 32-bit string hash over UTF-16 code units (h = 31·h + c), the same on every run. */
export function nameHash(name: string): number {
  let hash = 0;
  for (let i = 0; i < name.length; i += 1) {
    hash = (Math.imul(hash, 31) + name.charCodeAt(i)) | 0;
  }
  return hash;
}

/** The disc's letter: "匿" when anonymous, else the first grapheme of the name, "?" for none. */
export function avatarLetter(name: string, anonymous: boolean): string {
  if (anonymous) return '匿';
  const first = graphemes.segment(name)[Symbol.iterator]().next();
  return first.done ? '?' : first.value.segment;
}

/** The disc's gradient stops: one of the palette's by the name's hash, grey when anonymous. */
export function avatarColors(name: string, anonymous: boolean): string {
  if (anonymous) return anonymousStops;
  return palette[Math.abs(nameHash(name)) % palette.length] ?? anonymousStops;
}

/** A lettered gradient disc, optionally inside a gradient ring. */
export function Avatar({ name, size, ring = false, ringColor, anonymous = false }: AvatarProps) {
  const stops = avatarColors(name, anonymous);
  const disc = (
    <span
      className={styles.disc}
      style={cssVars({ '--size': `${size}px`, '--stops': stops })}
      aria-hidden="true"
    >
      {avatarLetter(name, anonymous)}
    </span>
  );
  if (!ring) return disc;
  return (
    <span className={styles.ring} style={cssVars({ '--ring': ringColor ?? defaultRingColor })}>
      <span className={styles.gap}>{disc}</span>
    </span>
  );
}
