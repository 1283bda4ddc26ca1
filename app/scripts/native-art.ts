/**
 * Draws the pictures the native shells are made from (their icons and launch screens) from the
 * logo tile, into a scratch folder; `npm run native:art -w app` then turns them into every
 * size Android and iOS ask for.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brandTileSvg, rasterise, themeColour, type TileArt } from '../vite-plugins/brand-art';

const ICON = 1024;
const SPLASH = 2732;
const out = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '.tmp', 'native-art');

const pictures: Record<string, TileArt> = {
  // iOS rounds the corners itself.
  'icon-only.png': { size: ICON, glyph: 0.5, rounded: false },
  // Android's adaptive icon: the sparkles inside the 66 % circle a launcher may cut to.
  'icon-foreground.png': { size: ICON, glyph: 0.4, rounded: false, glyphOnly: true },
  'icon-background.png': { size: ICON, glyph: 0, rounded: false },
  'splash.png': {
    size: 600,
    glyph: 0.55,
    rounded: true,
    canvas: { size: SPLASH, colour: themeColour('gradient-start') },
  },
  'splash-dark.png': {
    size: 600,
    glyph: 0.55,
    rounded: true,
    canvas: { size: SPLASH, colour: themeColour('color-bg', 'dark') },
  },
};

await mkdir(out, { recursive: true });
for (const [name, art] of Object.entries(pictures)) {
  await writeFile(path.join(out, name), await rasterise(brandTileSvg(art)));
}
console.log(`native art written to ${out}`);
