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

const palette: readonly (readonly [string, string])[] = [
  ['#6B8BFF', '#4257D6'],
  ['#43D6B8', '#1FA391'],
  ['#FFA06B', '#EE6B3B'],
  ['#B18CFF', '#7A4FE0'],
  ['#FF8FA0', '#E05A78'],
  ['#56C7F5', '#2A8FC4'],
];
const anonymousPair = ['#9AA3B2', '#6B7280'] as const;
const defaultRingColor = '#4F6BFF';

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

export function avatarColors(name: string, anonymous: boolean): readonly [string, string] {
  if (anonymous) return anonymousPair;
  return palette[Math.abs(nameHash(name)) % palette.length] ?? palette[0]!;
}

/** A lettered gradient disc, optionally inside a gradient ring. */
export function Avatar({ name, size, ring = false, ringColor, anonymous = false }: AvatarProps) {
  const [from, to] = avatarColors(name, anonymous);
  const disc = (
    <span
      className={styles.disc}
      style={cssVars({ '--size': `${size}px`, '--from': from, '--to': to })}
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
