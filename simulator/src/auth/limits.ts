import { AttemptLimiter, type AttemptLimit } from './attempt-limiter';

export type LimitName =
  'loginMember' | 'loginDevice' | 'loginUnknown' | 'loginAddress' | 'signup' | 'cloudLogin';

export type Limiters = Record<LimitName, AttemptLimiter>;

export type LimitOverrides = Partial<Record<LimitName, Partial<AttemptLimit>>>;

export const DEFAULT_LIMITS: Readonly<Record<LimitName, AttemptLimit>> = {
  // Failed logins per member, from devices that have not logged in to the account before. A
  // guesser who keeps going settles at about one try per half hour (months for 10,000 PINs); a
  // member who mistyped a few times is forgiven within hours. One entry per member at most, so
  // the map needs no cap that a flood could use to push a held member out.
  loginMember: {
    free: 5,
    baseSeconds: 30,
    maxSeconds: 3600,
    decaySeconds: 1800,
    maxEntries: Infinity,
  },
  // Failed logins per device token: a device that has logged in to the account before is not
  // held back by what others try against it, only by its own failures.
  loginDevice: {
    free: 5,
    baseSeconds: 30,
    maxSeconds: 3600,
    decaySeconds: 1800,
    maxEntries: 10_000,
  },
  // Logins of one unknown name from one address, held back like a member's, so that the answers
  // do not tell which names are members. Kept apart from the members: they hold nobody back.
  loginUnknown: {
    free: 5,
    baseSeconds: 30,
    maxSeconds: 3600,
    decaySeconds: 1800,
    maxEntries: 10_000,
  },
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

export const LIMIT_NAMES = Object.keys(DEFAULT_LIMITS) as LimitName[];

export function createLimiters(overrides: LimitOverrides, now: () => number): Limiters {
  return Object.fromEntries(
    LIMIT_NAMES.map((name) => [
      name,
      new AttemptLimiter({ ...DEFAULT_LIMITS[name], ...overrides[name] }, now),
    ]),
  ) as Limiters;
}
