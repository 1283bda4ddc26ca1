/*
 * Once the build closes, lists the output folder recursively and packs the matching files in
 * parallel, each read whole into memory. `configResolved` has to run first, as it sets the folder
 * `closeBundle` walks. A failed read or write rejects the hook.
 */
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

/**
 * Anchored at the end, so `app.js.br` from an earlier run is not packed again.
 */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt)$/;
const MIN_BYTES = 1024;
const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

async function writeIfSmaller(target: string, original: Buffer, packed: Buffer): Promise<void> {
  // A copy must save more than a tenth: for 2000 bytes, 1799 is written and 1800 is not.
  if (packed.length < original.length * 0.9) await writeFile(target, packed);
}

async function compressFile(file: string): Promise<void> {
  const original = await readFile(file);
  if (original.length < MIN_BYTES) return;
  const [br, gz] = await Promise.all([
    brotli(original, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: original.length,
      },
    }),
    gzipAsync(original, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  await Promise.all([
    writeIfSmaller(`${file}.br`, original, br),
    writeIfSmaller(`${file}.gz`, original, gz),
  ]);
}

/**
 * Writes a Brotli and a gzip copy beside every text file of the build, once, at the best levels,
 * so the server can send them as they are instead of compressing on every request.
 */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'qinglan-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const exists = await stat(outDir).then(
        () => true,
        () => false,
      );
      // With no output folder, `readdir` would reject, so there is nothing to do.
      if (!exists) return;
      const names = await readdir(outDir, { recursive: true });
      const files = names.filter((name) => COMPRESSIBLE.test(name));
      await Promise.all(files.map((name) => compressFile(path.join(outDir, name))));
    },
  };
}
