import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const FONT_PACKAGE = /@fontsource\/noto-sans-sc\/\d+\.css$/;

/**
 * Serves the bundled Noto Sans SC under the app's own family name and keeps only the woff2
 * sources; each unicode-range subset stays a separate file, so a device fetches only the
 * subsets its text needs.
 */
function qinglanFont(): Plugin {
  return {
    name: 'qinglan-font',
    enforce: 'pre',
    transform(code, id) {
      if (!FONT_PACKAGE.test(id.split('?')[0] ?? '')) return null;
      return code
        .replaceAll("font-family: 'Noto Sans SC'", "font-family: 'QinglanSans'")
        .replace(/,\s*url\([^)]*\.woff\) format\('woff'\)/g, '');
    },
  };
}

export default defineConfig({
  plugins: [qinglanFont(), react()],
  build: { target: 'es2022', sourcemap: false },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8787',
      '/uploads': 'http://127.0.0.1:8787',
    },
  },
});
