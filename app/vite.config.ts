import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from './vite-plugins/precompress';
import { installableApp } from './vite-plugins/pwa';

const FONT_PACKAGE = /@fontsource-variable\/noto-sans-sc\/wght\.css$/;

/**
 * Serves the bundled variable Noto Sans SC under the app's own family name; each unicode-range
 * subset stays a separate file, so a device fetches only the subsets its text needs.
 */
function qinglanFont(): Plugin {
  return {
    name: 'qinglan-font',
    enforce: 'pre',
    transform(code, id) {
      if (!FONT_PACKAGE.test(id.split('?')[0] ?? '')) return null;
      return code.replaceAll("font-family: 'Noto Sans SC Variable'", "font-family: 'QinglanSans'");
    },
  };
}

export default defineConfig({
  plugins: [qinglanFont(), react(), installableApp(), precompress()],
  build: {
    target: 'es2022',
    sourcemap: false,
    rollupOptions: {
      // The moderators' review console is a page of its own, served by the server at /admin.
      input: { index: 'index.html', admin: 'admin/index.html' },
    },
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8787',
      '/uploads': 'http://127.0.0.1:8787',
    },
  },
});
