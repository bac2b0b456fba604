import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'io.vaskel.app',
  appName: 'Vaskel',
  webDir: 'dist/app/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // The platform's requests leave through the phone's own HTTP stack: no CORS preflight before
    // each authorised get, and no CORS rules of the web view's local origin to satisfy.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
