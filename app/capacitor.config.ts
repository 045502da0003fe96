import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zazeror.app',
  appName: 'Zazeror',
  // The phone build has its own folder, so building it never changes what the server serves.
  webDir: 'www',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
