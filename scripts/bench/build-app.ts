import { build } from 'vite';
import { appRoot } from './paths.js';

/** The production build of the client, written to `outDir`, and its server render beside it. */
export async function buildApp(outDir: string): Promise<void> {
  await build({ root: appRoot, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  await build({
    root: appRoot,
    logLevel: 'error',
    build: { ssr: 'src/server-render.tsx', outDir: `${outDir}-render`, emptyOutDir: true },
  });
}
