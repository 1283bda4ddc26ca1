import path from 'node:path';
import type { Plugin, Rollup } from 'vite';
import { subsetFontFiles } from './qinglan-font';

/** The files to fetch ahead when the page opens at one address. */
export type OpeningFiles = Readonly<Record<string, readonly string[]>>;

/**
 * The script the page runs first: it asks for the files of the screen at its address (scripts,
 * style sheets, fonts), so they arrive with the entry instead of after it. A page the server
 * rendered paints in the phone's own font, so it fetches no font ahead. A key ending in "/"
 * stands for every address below it.
 */
export function openingScript(files: OpeningFiles): string {
  return `{const f=${JSON.stringify(files)},p=location.pathname,k=Object.keys(f).find(k=>k.endsWith('/')?p.startsWith(k):k===p);const r=document.documentElement.hasAttribute('data-server-rendered');for(const h of k?f[k]:[]){const l=document.createElement('link'),a=h.endsWith('.css')?'style':h.endsWith('.woff2')?'font':'';if(a==='font'&&r)continue;l.rel=a?'preload':'modulepreload';if(a)l.as=a;l.crossOrigin='';l.href=h;document.head.append(l)}}`;
}

/**
 * The script at the end of the head: the screen's style sheets asked for ahead join the page
 * after the entry's own, in the order the screen's chunk would add them, and hold its first
 * paint, so a screen the server rendered into the page never shows unstyled.
 */
export const openingSheetsScript = `for(const p of document.head.querySelectorAll('link[rel=preload][as=style]')){const l=document.createElement('link');l.rel='stylesheet';l.setAttribute('blocking','render');l.crossOrigin='';l.href=p.getAttribute('href');document.head.append(l)}`;

export interface OpeningScreen {
  /** The screen's module, from the app root. */
  readonly screen: string;
  /** The font subset group whose characters the screen shows first. */
  readonly fonts?: string;
}

function chunkOf(bundle: Rollup.OutputBundle, module: string): Rollup.OutputChunk | undefined {
  return Object.values(bundle).find(
    (file): file is Rollup.OutputChunk =>
      file.type === 'chunk' && file.isDynamicEntry && file.facadeModuleId === module,
  );
}

/** A chunk and every chunk it imports statically, the chunk first. */
function staticClosure(
  bundle: Rollup.OutputBundle,
  start: Rollup.OutputChunk,
): Rollup.OutputChunk[] {
  const found = new Map<string, Rollup.OutputChunk>();
  const visit = (chunk: Rollup.OutputChunk) => {
    if (found.has(chunk.fileName)) return;
    found.set(chunk.fileName, chunk);
    for (const name of chunk.imports) {
      const imported = bundle[name];
      if (imported?.type === 'chunk') visit(imported);
    }
  };
  visit(start);
  return [...found.values()];
}

/**
 * The page fetches the screen it opens at together with the entry: for each address, its
 * screen's chunk, the chunks that one imports, their style sheets and the screen's font subset,
 * less what the entry already brings.
 */
export function openingScreens(screens: Readonly<Record<string, OpeningScreen>>): Plugin {
  let root = '';
  let base = '/';
  return {
    name: 'qinglan-opening-screens',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk, filename }) {
        if (!bundle || !chunk || path.resolve(filename) !== path.resolve(root, 'index.html')) {
          return html;
        }
        const withEntry = new Set(staticClosure(bundle, chunk).map((file) => file.fileName));
        const files: Record<string, string[]> = {};
        for (const [address, { screen, fonts }] of Object.entries(screens)) {
          const start = chunkOf(bundle, path.resolve(root, screen));
          if (!start) throw new Error(`no chunk holds the screen ${screen}`);
          const chunks = staticClosure(bundle, start).filter((c) => !withEntry.has(c.fileName));
          const sheets = chunks.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]);
          const faces = fonts ? subsetFontFiles(bundle, fonts) : [];
          files[address] = [...chunks.map((c) => c.fileName), ...new Set(sheets), ...faces].map(
            (name) => `${base}${name}`,
          );
        }
        // Before the style sheet, which a script after it would wait for; after the character set,
        // which must come first.
        const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
        const end = html.indexOf('</head>');
        if (!charset || end < 0) throw new Error('index.html declares no character set or head');
        const at = charset.index + charset[0].length;
        return [
          html.slice(0, at),
          `\n    <script>${openingScript(files)}</script>`,
          html.slice(at, end),
          `  <script>${openingSheetsScript}</script>\n  `,
          html.slice(end),
        ].join('');
      },
    },
  };
}
