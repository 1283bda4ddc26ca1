import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'cn.qinglan.wall',
  appName: '青岚万能墙',
  webDir: 'dist',
};

export default config;
