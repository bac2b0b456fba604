import { TestBed } from '@angular/core/testing';

import { FakeLog } from '../../testing/fake-log';
import { AlertManagerProvider } from '../alert-manager/alert-manager.provider';
import { ApiQueryManagerProvider } from '../api-query-manager/api-query-manager.provider';
import { ApiError, SessionEndedError } from '../auth-service/api-error';
import { ExpiredTokenErrorProvider } from '../expired-token-error/expired-token-error.provider';
import { FAILED, type FailurePolicy } from './failure-policy';
import { FailurePolicyProvider } from './failure-policy.provider';

/**
 * The keys are both test titles and lookup keys for the table below, so a renamed key must be
 * changed there too; the casts at the lookups keep the compiler from reporting a name that matches
 * nothing. Three of the policies have no `log`, which covers the silent case.
 */
const POLICIES: Record<string, FailurePolicy> = {
  'offline alerts, no re-login after it': {
    log: 'Failing downloading vaskels data ',
    alertOn: [0],
    relogin: 'unless-alerted',
  },
  'offline alerts, then re-login': { alertOn: [0], relogin: 'always' },
  'never alerts': { log: 'Quiet failure ', alertOn: [], relogin: 'always' },
  'offline and server faults alert': { alertOn: [0, 500], relogin: 'unless-alerted' },
  'offline alerts, never re-login': { alertOn: [0], relogin: 'never' },
};

describe('FailurePolicyProvider', () => {
  let alerts: string[];
  let relogins: (() => void)[];
  let log: FakeLog;
  // Read through an arrow function at the moment of the query, so a test can still set it after
  // the provider has been injected.
  let answer: () => Promise<unknown>;
  let failures: FailurePolicyProvider;

  beforeEach(() => {
    alerts = [];
    relogins = [];
    log = new FakeLog();
    TestBed.configureTestingModule({
      providers: [
        log.provide(),
        { provide: ApiQueryManagerProvider, useValue: { makeQuery: () => answer() } },
        {
          provide: AlertManagerProvider,
          useValue: { present: (...texts: string[]) => alerts.push(texts.join(' ')) },
        },
        {
          provide: ExpiredTokenErrorProvider,
          useValue: { invalidTokenError: (retry: () => void) => relogins.push(retry) },
        },
      ],
    });
    failures = TestBed.inject(FailurePolicyProvider);
  });

  // The status 0 rows tell the re-login modes apart: with `alertOn: [0]`, 'unless-alerted' stops
  // at the alert, 'always' alerts and still asks for a re-login, and 'never' only alerts. A status
  // of 500 blocks the re-login only for the policy that lists 500.
  it.each<[string, number | undefined, 'alert' | 'quiet', 'relogin' | 'no relogin']>([
    ['offline alerts, no re-login after it', 0, 'alert', 'no relogin'],
    ['offline alerts, no re-login after it', 401, 'quiet', 'relogin'],
    ['offline alerts, no re-login after it', 500, 'quiet', 'relogin'],
    ['offline alerts, no re-login after it', undefined, 'quiet', 'relogin'],
    ['offline alerts, then re-login', 0, 'alert', 'relogin'],
    ['offline alerts, then re-login', 401, 'quiet', 'relogin'],
    ['offline alerts, then re-login', 500, 'quiet', 'relogin'],
    ['offline alerts, then re-login', undefined, 'quiet', 'relogin'],
    ['never alerts', 0, 'quiet', 'relogin'],
    ['never alerts', 401, 'quiet', 'relogin'],
    ['never alerts', 500, 'quiet', 'relogin'],
    ['never alerts', undefined, 'quiet', 'relogin'],
    ['offline and server faults alert', 0, 'alert', 'no relogin'],
    ['offline and server faults alert', 401, 'quiet', 'relogin'],
    ['offline and server faults alert', 500, 'alert', 'no relogin'],
    ['offline and server faults alert', undefined, 'quiet', 'relogin'],
    ['offline alerts, never re-login', 0, 'alert', 'no relogin'],
    ['offline alerts, never re-login', 401, 'quiet', 'no relogin'],
    ['offline alerts, never re-login', undefined, 'quiet', 'no relogin'],
  ])('%s: a failure with status %s is %s, %s', async (name, status, alert, relogin) => {
    const policy = POLICIES[name] as FailurePolicy;
    answer = () => Promise.reject(new ApiError(status, `status ${status}`));
    const retry = vi.fn();
    // The rejection must not reach the caller: `query` resolves to the FAILED symbol instead.
    expect(await failures.query('/getMyInstallations', policy, retry)).toBe(FAILED);

    expect(alerts).toEqual(alert === 'alert' ? ['CONNECTIONERROR UPHONEOFF DISMISS'] : []);
    // Functions compare by identity here, so this also shows that the caller's own callback was
    // handed on.
    expect(relogins).toEqual(relogin === 'relogin' ? [retry] : []);
    // The policy only passes `retry` along; re-sending the query is left to the re-login.
    expect(retry).not.toHaveBeenCalled();
    if (policy.log === undefined) expect(log.lines).toEqual([]);
    else {
      expect(log.lines).toHaveLength(1);
      expect(log.lines[0]?.startsWith(policy.log)).toBe(true);
      // A failure without a status has no number to look for, so only the start of its line is
      // checked.
      if (status !== undefined) expect(log.lines[0]).toContain(`status ${status}`);
    }
  });

  it('hands an answer back unchanged and does nothing else', async () => {
    const answered = { myInstallations: ['C1'] };
    answer = () => Promise.resolve(answered);
    const policy = POLICIES['offline alerts, then re-login'] as FailurePolicy;
    expect(await failures.query('/getMyInstallations', policy)).toBe(answered);
    expect([alerts, relogins, log.lines]).toEqual([[], [], []]);
  });

  it('counts a failure that is not an API error as one without a status', () => {
    const policy = POLICIES['offline alerts, no re-login after it'] as FailurePolicy;
    // Calls `handle` directly and without a retry, so the one recorded re-login request holds
    // undefined; an empty list would mean that no re-login was asked for.
    failures.handle(new TypeError('cannot read the answer'), policy);
    expect(alerts).toEqual([]);
    expect(relogins).toEqual([undefined]);
    expect(log.lines[0]).toMatch(/^Failing downloading vaskels data .*cannot read the answer/);
  });

  it.each(Object.keys(POLICIES))(
    '%s: a query of a session that has ended is dropped without a word',
    async (name) => {
      // Even the policies with a log text or with 'always' must stay silent here, because `handle`
      // returns before it looks at the policy.
      answer = () => Promise.reject(new SessionEndedError());
      const retry = vi.fn();
      expect(
        await failures.query('/getMyInstallations', POLICIES[name] as FailurePolicy, retry),
      ).toBe(FAILED);
      expect([alerts, relogins, log.lines]).toEqual([[], [], []]);
    },
  );
});
