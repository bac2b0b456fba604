import { describe, expect, it } from 'vitest';

import config from '../capacitor.config';

describe('the phone build settings', () => {
  it('package the release build and send HTTP through the native stack', () => {
    expect(config.appId).toBe('io.vaskel.app');
    expect(config.webDir).toBe('dist/app/browser');
    expect(config.plugins?.['CapacitorHttp']).toEqual({ enabled: true });
    // The app hides the splash screen itself once its first screen is up.
    expect(config.plugins?.['SplashScreen']).toEqual({ launchAutoHide: false });
  });
});
