import { VitePWA } from 'vite-plugin-pwa';
import type { PluginOption } from 'vite';
import { themeColour } from './brand-art';
import { brandWebIcons, webIcons } from './web-icons';

/**
 * The installable web app: the icons, the manifest and the service worker, which keeps the
 * app's files and the last lists for offline use. Inside the native shells it stays unused.
 */
export function installableApp(): PluginOption[] {
  return [
    brandWebIcons(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'service-worker',
      filename: 'sw.ts',
      registerType: 'prompt',
      // The app registers the worker itself, after the first screen is up.
      injectRegister: false,
      manifest: {
        id: '/',
        name: '青岚万能墙',
        short_name: '万能墙',
        description: '县城各校同学共享的校园社区',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: themeColour('brand'),
        // The first screen is the brand gradient, so the launch picture blends into it.
        background_color: themeColour('gradient-start'),
        icons: [
          { src: `/${webIcons.any192}`, sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: `/${webIcons.any512}`, sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: `/${webIcons.maskable512}`,
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      // The worker is written before the build's files are compressed, so it is compressed too.
      integration: { closeBundleOrder: 'pre' },
      injectManifest: {
        // The font's many subsets are kept as they are used, not all up front.
        globPatterns: ['**/*.{js,css,html,svg,png,ico}'],
        globIgnores: ['admin/**', 'admin.html', 'assets/admin-*'],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      },
    }),
  ];
}
