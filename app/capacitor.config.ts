import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zazeror.app',
  appName: 'Zazeror',
  webDir: 'dist/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
