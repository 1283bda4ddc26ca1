import type { CSSProperties } from 'react';

/** Inline style that hands colours and sizes to a CSS module through custom properties. */
export function cssVars(vars: Record<`--${string}`, string | number | undefined>): CSSProperties {
  return vars as CSSProperties;
}
