import type { CapacitorConfig } from '@capacitor/cli';

// The Android and iOS shells live in android/ and ios/; the README says how to build them.
const config: CapacitorConfig = {
  appId: 'cn.qinglan.wall',
  appName: '青岚万能墙',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#00000000' },
  },
};

export default config;
