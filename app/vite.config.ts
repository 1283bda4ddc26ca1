import { createRequire } from 'node:module';
import path from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from './vite-plugins/precompress';
import { qinglanFont } from './vite-plugins/qinglan-font';
import { openingScreens } from './vite-plugins/opening-screens';
import { installableApp } from './vite-plugins/pwa';

// React Router's package points every build at its development copy, warnings and checks
// included; a production build takes the production copy it ships beside it.
const reactRouterProduction = path.join(
  path.dirname(createRequire(import.meta.url).resolve('react-router/package.json')),
  'dist/production/index.mjs',
);

export default defineConfig(({ mode, isSsrBuild }) => ({
  resolve: {
    alias:
      mode === 'production' ? [{ find: /^react-router$/, replacement: reactRouterProduction }] : [],
  },
  plugins: [
    qinglanFont(),
    react(),
    // The screens the app may open at besides the sign-in page, as `preloadScreenAt` knows them.
    openingScreens({
      '/home': { screen: 'src/features/shell/main-shell.tsx', fonts: 'home' },
      '/search': { screen: 'src/features/search/search-page.tsx' },
      '/settings': { screen: 'src/features/settings/settings-page.tsx' },
      '/publish': { screen: 'src/features/post/post-create-page.tsx' },
      '/post/': { screen: 'src/features/post/post-detail-page.tsx' },
    }),
    installableApp(),
    // The server's render of the home screen is read by the server, never sent.
    ...(isSsrBuild ? [] : [precompress()]),
  ],
  // The server render carries its libraries, so the server needs none of the app's packages.
  ssr: { noExternal: true },
  build: {
    target: 'es2022',
    copyPublicDir: !isSsrBuild,
    modulePreload: {
      resolveDependencies: (_file, deps, { hostType }) =>
        hostType === 'html' ? deps : deps.filter((dep) => dep.endsWith('.css')),
    },
    sourcemap: false,
    // A font file inlined into a script would be fetched whether or not its characters show.
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
    rollupOptions: {
      // The moderators' review console is a page of its own, served by the server at /admin.
      input: { index: 'index.html', admin: 'admin/index.html' },
      // A native plugin's definitions only declare its enums; the app passes their values as
      // strings, so the sign-in page ships none of them.
      treeshake: {
        moduleSideEffects: [
          { test: /@capacitor\/[\w-]+\/dist\/esm\/definitions\.js$/, sideEffects: false },
        ],
      },
    },
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8787',
      '/uploads': 'http://127.0.0.1:8787',
    },
  },
}));
