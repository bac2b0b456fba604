import { AttemptLimiter, type AttemptLimit } from './attempt-limiter';

export type LimitName = 'loginName' | 'loginAddress' | 'signup' | 'cloudLogin';

export type Limiters = Record<LimitName, AttemptLimiter>;

export type LimitOverrides = Partial<Record<LimitName, Partial<AttemptLimit>>>;

export const DEFAULT_LIMITS: Readonly<Record<LimitName, AttemptLimit>> = {
  // Failed logins per user name. A guesser who keeps going settles at about one try per half
  // hour (months for 10,000 PINs); a member who mistyped a few times is forgiven within hours.
  loginName: { free: 5, baseSeconds: 30, maxSeconds: 3600, decaySeconds: 1800, maxEntries: 10_000 },
  // Logins with unknown names per address. Past these the answer skips the password check,
  // which such a name can never pass; members behind the address are not affected.
  loginAddress: {
    free: 25,
    baseSeconds: 60,
    maxSeconds: 3600,
    decaySeconds: 120,
    maxEntries: 10_000,
  },
  // Sign-ups per address: each one hashes a password on the pool that logins use too.
  signup: { free: 10, baseSeconds: 60, maxSeconds: 3600, decaySeconds: 360, maxEntries: 10_000 },
  // Meter-cloud logins per address: each one stores a token.
  cloudLogin: { free: 30, baseSeconds: 5, maxSeconds: 300, decaySeconds: 10, maxEntries: 10_000 },
};

export function createLimiters(overrides: LimitOverrides, now: () => number): Limiters {
  const limiter = (name: LimitName): AttemptLimiter =>
    new AttemptLimiter({ ...DEFAULT_LIMITS[name], ...overrides[name] }, now);
  return {
    loginName: limiter('loginName'),
    loginAddress: limiter('loginAddress'),
    signup: limiter('signup'),
    cloudLogin: limiter('cloudLogin'),
  };
}
