import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin, Rollup } from 'vite';
import {
  codePointsOfRange,
  decodeRuns,
  encodeCodePoints,
  unicodeRangeOf,
} from '../src/core/unicode-ranges';

/**
 * The brand family "QinglanSans" (Noto Sans SC at 400 and 700) in two layers:
 *
 * - the interface's own characters, subset at build time into a few small files per screen
 *   group, declared in the entry style sheet; `unicode-range` keeps a group's file from loading
 *   until its characters are on screen;
 * - every other character (what students write) from the per-range files of the full font,
 *   registered through `virtual:qinglan-font-ranges` once the home shell is up and idle, their ranges in a short
 *   encoding that costs a third of the CSS rules' bytes.
 *
 * Every face is `font-display: optional`: a face that is not at hand within the first moment is
 * skipped for that page view, so text never waits for a font and never moves when one arrives.
 */

const FAMILY = 'QinglanSans';
const WEIGHTS = [400, 700] as const;
const require = createRequire(import.meta.url);
const fullFontDir = path.dirname(require.resolve('@fontsource/noto-sans-sc/package.json'));
const sourceFontDir = path.dirname(require.resolve('@expo-google-fonts/noto-sans-sc/package.json'));
const sourceFonts: Record<(typeof WEIGHTS)[number], string> = {
  400: path.join(sourceFontDir, '400Regular/NotoSansSC_400Regular.ttf'),
  700: path.join(sourceFontDir, '700Bold/NotoSansSC_700Bold.ttf'),
};

/**
 * Screen groups in the order a visitor meets them; each keeps only characters new to it. The
 * boards' names and taglines come from the contract and show on the home feed.
 */
const interfaceGroups = [
  { name: 'login', sources: ['index.html', 'src/features/splash', 'src/features/auth'] },
  {
    name: 'home',
    sources: [
      'src/core',
      'src/data',
      'src/shared',
      'src/features/shell',
      'src/features/feed',
      '../contract/src/boards.ts',
    ],
  },
  { name: 'rest', sources: ['src', '../contract/src'] },
] as const;

/** Content rather than interface: drawn from the full ranges like any post. */
const notInterface = /(\.test\.tsx?$|mock-data\.ts$|\/testing\/)/;
const printableAscii = Array.from({ length: 0x7f - 0x20 }, (_, offset) => 0x20 + offset);

async function filesUnder(root: string, source: string): Promise<string[]> {
  const full = path.join(root, source);
  if ((await stat(full)).isFile()) return [full];
  const names = await readdir(full, { recursive: true });
  return names
    .map((name) => path.join(full, name))
    .filter((file) => /\.(tsx?|html)$/.test(file) && !notInterface.test(file));
}

async function codePointsIn(root: string, sources: readonly string[]): Promise<Set<number>> {
  const points = new Set<number>();
  for (const source of sources) {
    for (const file of await filesUnder(root, source)) {
      for (const char of await readFile(file, 'utf8')) {
        const point = char.codePointAt(0) ?? 0;
        if (point > 0x7f && !/\s/.test(char)) points.add(point);
      }
    }
  }
  return points;
}

interface Group {
  readonly name: string;
  readonly points: readonly number[];
}

async function interfaceCharacters(root: string): Promise<Group[]> {
  const seen = new Set<number>();
  const groups: Group[] = [];
  for (const group of interfaceGroups) {
    const found = await codePointsIn(root, group.sources);
    if (group.name === 'login') printableAscii.forEach((point) => found.add(point));
    const points = [...found].filter((point) => !seen.has(point)).sort((a, b) => a - b);
    points.forEach((point) => seen.add(point));
    groups.push({ name: group.name, points });
  }
  return groups;
}

/** Writes (or reuses) one group's subset file and returns its file name. */
async function subsetFile(cacheDir: string, group: Group, weight: number): Promise<string> {
  const text = String.fromCodePoint(...group.points);
  const key = createHash('sha256').update(`${weight}:${text}`).digest('hex').slice(0, 12);
  const name = `qinglan-${group.name}-${weight}-${key}.woff2`;
  const file = path.join(cacheDir, name);
  const cached = await stat(file).then(
    () => true,
    () => false,
  );
  if (!cached) {
    const source = await readFile(sourceFonts[weight as (typeof WEIGHTS)[number]]);
    await writeFile(file, await subsetFont(source, text, { targetFormat: 'woff2' }));
  }
  return name;
}

function faceRule(fileName: string, weight: number, points: readonly number[]): string {
  return [
    '@font-face {',
    `  font-family: '${FAMILY}';`,
    '  font-style: normal;',
    `  font-weight: ${weight};`,
    '  font-display: optional;',
    `  src: url(./${fileName}) format('woff2');`,
    `  unicode-range: ${unicodeRangeOf(decodeRuns(encodeCodePoints(points)))};`,
    '}',
  ].join('\n');
}

/** The full font's per-range files, each range less the characters the subsets already hold. */
async function fullRangesModule(covered: ReadonlySet<number>): Promise<string> {
  const file = path.join(fullFontDir, 'unicode.json');
  const ranges = JSON.parse(await readFile(file, 'utf8')) as Record<string, string>;
  const imports: string[] = [];
  const slices: string[] = [];
  Object.entries(ranges).forEach(([key, range], index) => {
    const points = codePointsOfRange(range).filter((point) => !covered.has(point));
    if (points.length === 0) return;
    const slice = key.replace(/[[\]]/g, '');
    const urls = WEIGHTS.map((weight) => {
      const file = path.join(fullFontDir, 'files', `noto-sans-sc-${slice}-${weight}-normal.woff2`);
      imports.push(`import f${index}w${weight} from ${JSON.stringify(`${file}?url`)};`);
      return `f${index}w${weight}`;
    });
    slices.push(`[${JSON.stringify(encodeCodePoints(points))}, [${urls.join(', ')}]]`);
  });
  return [
    ...imports,
    `export const family = ${JSON.stringify(FAMILY)};`,
    `export const weights = ${JSON.stringify(WEIGHTS)};`,
    `export const slices = [\n${slices.join(',\n')}\n];`,
  ].join('\n');
}

const SUBSET_SHEET = 'virtual:qinglan-font-subsets.css';
const RANGES_MODULE = 'virtual:qinglan-font-ranges';
const resolvedRanges = `\0${RANGES_MODULE}`;

/** The built subset files of one screen group, one per weight. */
export function subsetFontFiles(bundle: Rollup.OutputBundle, group: string): string[] {
  const name = new RegExp(`(^|/)qinglan-${group}-\\d+-[\\w-]+\\.woff2$`);
  return Object.keys(bundle).filter((file) => name.test(file));
}

export function qinglanFont(): Plugin {
  let root = '';
  let base = '/';
  let cacheDir = '';
  let prepared: Promise<{ sheet: string; covered: Set<number> }> | undefined;

  async function prepare() {
    await mkdir(cacheDir, { recursive: true });
    const groups = await interfaceCharacters(root);
    const rules: string[] = [];
    for (const group of groups) {
      if (group.points.length === 0) continue;
      for (const weight of WEIGHTS) {
        rules.push(faceRule(await subsetFile(cacheDir, group, weight), weight, group.points));
      }
    }
    const sheet = path.join(cacheDir, 'subsets.css');
    await writeFile(sheet, `${rules.join('\n')}\n`);
    return { sheet, covered: new Set(groups.flatMap((group) => group.points)) };
  }

  return {
    name: 'qinglan-font',
    enforce: 'pre',
    configResolved(config) {
      root = config.root;
      base = config.base;
      cacheDir = path.join(config.cacheDir, 'qinglan-font');
    },
    async resolveId(id) {
      if (id === RANGES_MODULE) return resolvedRanges;
      if (id === SUBSET_SHEET) {
        prepared ??= prepare();
        return (await prepared).sheet;
      }
      return null;
    },
    async load(id) {
      if (id !== resolvedRanges) return null;
      prepared ??= prepare();
      return fullRangesModule((await prepared).covered);
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        // The sign-in screen's own faces are fetched with the page, so they are usually at hand
        // by the first paint instead of being found only once the script has drawn the form.
        return subsetFontFiles(bundle ?? {}, 'login').map((file) => ({
          tag: 'link',
          attrs: {
            rel: 'preload',
            href: `${base}${file}`,
            as: 'font',
            type: 'font/woff2',
            crossorigin: '',
          },
          injectTo: 'head',
        }));
      },
    },
  };
}
