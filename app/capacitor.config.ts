import type { CapacitorConfig } from '@capacitor/cli';

// Android and iOS shells: `npx cap add android` / `npx cap add ios` on a machine with their SDKs,
// then `npm run build -w app && npx cap sync` from app/.
const config: CapacitorConfig = {
  appId: 'cn.qinglan.wall',
  appName: '青岚万能墙',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#00000000' },
    Keyboard: { resize: 'body', resizeOnFullScreen: true },
  },
};

export default config;
