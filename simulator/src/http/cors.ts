const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:[0-9]{1,5})?$/;

/** The app's development server, the test servers and the phone's web view. */
export function allowedOrigin(origin: string | undefined): boolean {
  if (origin === undefined) {
    return true;
  }
  return LOOPBACK_ORIGIN.test(origin) || origin === 'capacitor://localhost';
}
