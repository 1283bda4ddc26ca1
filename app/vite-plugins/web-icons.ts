import type { Plugin } from 'vite';
import { brandTileSvg, icoOf, rasterise } from './brand-art';

/** Glyph share inside a maskable icon: its 80 % safe circle keeps the whole sparkles. */
const MASKABLE_GLYPH = 0.42;
const TILE_GLYPH = 0.55;

export const webIcons = {
  svg: 'icons/icon.svg',
  any192: 'icons/icon-192.png',
  any512: 'icons/icon-512.png',
  maskable512: 'icons/maskable-512.png',
  appleTouch: 'icons/apple-touch-icon.png',
  favicon: 'favicon.ico',
} as const;

async function renderAll(): Promise<Map<string, Buffer | string>> {
  const tile = (size: number) =>
    rasterise(brandTileSvg({ size, glyph: TILE_GLYPH, rounded: true }));
  const [any192, any512, maskable512, appleTouch, ico16, ico32, ico48] = await Promise.all([
    tile(192),
    tile(512),
    rasterise(brandTileSvg({ size: 512, glyph: MASKABLE_GLYPH, rounded: false })),
    // iOS rounds the corners itself and shows transparency as black.
    rasterise(brandTileSvg({ size: 180, glyph: 0.5, rounded: false })),
    tile(16),
    tile(32),
    tile(48),
  ]);
  return new Map<string, Buffer | string>([
    [webIcons.svg, brandTileSvg({ size: 64, glyph: TILE_GLYPH, rounded: true })],
    [webIcons.any192, any192],
    [webIcons.any512, any512],
    [webIcons.maskable512, maskable512],
    [webIcons.appleTouch, appleTouch],
    [
      webIcons.favicon,
      icoOf([
        { size: 16, data: ico16 },
        { size: 32, data: ico32 },
        { size: 48, data: ico48 },
      ]),
    ],
  ]);
}

const CONTENT_TYPES: Record<string, string> = {
  svg: 'image/svg+xml',
  png: 'image/png',
  ico: 'image/x-icon',
};

/**
 * Draws the favicon, the home-screen icons and the apple-touch icon from the logo tile at build
 * time, so no binary picture is kept in the repository and none can fall behind the brand.
 */
export function brandWebIcons(): Plugin {
  let rendered: Promise<Map<string, Buffer | string>> | undefined;
  const icons = () => (rendered ??= renderAll());
  return {
    name: 'qinglan-web-icons',
    async generateBundle() {
      for (const [fileName, source] of await icons()) {
        this.emitFile({ type: 'asset', fileName, source });
      }
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const name = (request.url ?? '').split('?')[0]?.replace(/^\//, '') ?? '';
        void icons().then((all) => {
          const body = all.get(name);
          if (body === undefined) return next();
          response.setHeader('Content-Type', CONTENT_TYPES[name.split('.').pop() ?? ''] ?? '');
          response.end(body);
        }, next);
      });
    },
    transformIndexHtml() {
      return [
        { tag: 'link', attrs: { rel: 'icon', href: `/${webIcons.favicon}`, sizes: '48x48' } },
        { tag: 'link', attrs: { rel: 'icon', href: `/${webIcons.svg}`, type: 'image/svg+xml' } },
        { tag: 'link', attrs: { rel: 'apple-touch-icon', href: `/${webIcons.appleTouch}` } },
      ];
    },
  };
}
