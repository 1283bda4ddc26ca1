import { build } from 'vite';
import { appRoot } from './paths.js';

/** The production build of the client, written to `outDir`. */
export async function buildApp(outDir: string): Promise<void> {
  await build({ root: appRoot, logLevel: 'error', build: { outDir, emptyOutDir: true } });
}
