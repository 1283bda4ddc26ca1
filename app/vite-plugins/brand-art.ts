import { readFileSync } from 'node:fs';
import { Sparkles } from 'lucide-react';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import sharp from 'sharp';

const THEME_CSS = new URL('../src/core/theme.css', import.meta.url);

const DARK_BLOCK = "[data-theme='dark']";

/**
 * A colour as the stylesheet defines it (on :root, or in the dark theme's block), so the
 * pictures drawn from it never drift from the app.
 */
export function themeColour(name: string, theme: 'light' | 'dark' = 'light'): string {
  const css = readFileSync(THEME_CSS, 'utf8');
  const dark = css.indexOf(DARK_BLOCK);
  const scope = theme === 'dark' ? css.slice(dark) : css.slice(0, dark < 0 ? undefined : dark);
  const found = new RegExp(`--${name}:\\s*(#[0-9a-fA-F]{3,8})\\s*;`).exec(scope);
  if (!found?.[1]) throw new Error(`theme.css defines no ${theme} --${name}`);
  return found[1];
}

export interface TileArt {
  /** Edge of the square picture, px. */
  size: number;
  /** Edge of the sparkles, as a share of the picture; 0 draws none. */
  glyph: number;
  /** Rounded corners as in the app's logo tile; a square fills every pixel (maskable, iOS). */
  rounded: boolean;
  /** Draws only the sparkles on transparency, for an adaptive icon's foreground layer. */
  glyphOnly?: boolean;
  /** A plain picture behind the tile, for splash screens (the tile then sits in the middle). */
  canvas?: { size: number; colour: string };
}

function sparkles(px: number): string {
  return renderToStaticMarkup(
    createElement(Sparkles, { size: px, color: '#ffffff', strokeWidth: 2 }),
  );
}

/** The logo tile as SVG: the brand gradient corner to corner and the white sparkles. */
export function brandTileSvg(art: TileArt): string {
  const { size, glyph, rounded, glyphOnly = false, canvas } = art;
  const edge = canvas?.size ?? size;
  const at = (edge - size) / 2;
  const glyphPx = size * glyph;
  const glyphAt = at + (size - glyphPx) / 2;
  const radius = rounded ? size * 0.3 : 0;
  const tile = glyphOnly
    ? ''
    : `<rect x="${at}" y="${at}" width="${size}" height="${size}" rx="${radius}" fill="url(#brand)"/>`;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${edge}" height="${edge}" viewBox="0 0 ${edge} ${edge}">`,
    '<defs><linearGradient id="brand" x1="0" y1="0" x2="1" y2="1">',
    `<stop offset="0" stop-color="${themeColour('gradient-start')}"/>`,
    `<stop offset="1" stop-color="${themeColour('gradient-end')}"/>`,
    '</linearGradient></defs>',
    canvas ? `<rect width="${edge}" height="${edge}" fill="${canvas.colour}"/>` : '',
    tile,
    glyph > 0 ? `<g transform="translate(${glyphAt} ${glyphAt})">${sparkles(glyphPx)}</g>` : '',
    '</svg>',
  ].join('');
}

export function rasterise(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/** An .ico file holding PNG pictures, which every current browser reads. */
export function icoOf(pngs: readonly { size: number; data: Buffer }[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = 6 + 16 * pngs.length;
  const entries = pngs.map(({ size, data }) => {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size >= 256 ? 0 : size, 0);
    entry.writeUInt8(size >= 256 ? 0 : size, 1);
    entry.writeUInt16LE(1, 4);
    entry.writeUInt16LE(32, 6);
    entry.writeUInt32LE(data.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += data.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...pngs.map(({ data }) => data)]);
}
