import { describe, expect, it } from 'vitest';

import { accountProblem, aclText, configText, passwordLine } from './mosquitto-config';

describe('mosquitto files', () => {
  it('writes a password line as mosquitto_passwd does', () => {
    // Made by `mosquitto_passwd -b` of mosquitto 2.0.11 for alice / secret1.
    const made =
      'alice:$7$101$RL6rCgQ1SSxhM0nm$h4rxCxSoCpPrIg9LlHbAY5DQh3Td2dWz/It+pcM3Ogyg1iifLpG4UGC2nOvxMRjMnP50EN6CnHpOCe+XtO4PIg==';
    const salt = Buffer.from('RL6rCgQ1SSxhM0nm', 'base64');
    expect(passwordLine({ user: 'alice', password: 'secret1' }, salt)).toBe(made);
  });

  it('lets one account read the meter topics, or write them', () => {
    expect(aclText({ user: 'vsk', password: 'a' }, 'read').split('\n')).toEqual([
      'user vsk',
      'topic read vaskel/+/+/realtime',
      'topic read vaskel/+/+/status',
      '',
    ]);
    expect(aclText({ user: 'simulator', password: 'b' }, 'write')).toContain(
      'topic write vaskel/+/+/status',
    );
  });

  it.each([
    ['vsk', '2718', true],
    ['vsk', '2718\u0000', false],
    ['vsk', '27\u000018', false],
    ['vsk', '', false],
    ['vsk:x', '2718', false],
    ['vsk\nuser simulator', '2718', false],
    ['v sk', '2718', false],
    ['', '2718', false],
  ])('takes the account %j / %j only if mosquitto can check it whole: %s', (user, password, ok) => {
    const account = { user, password };
    expect(accountProblem(account) === undefined).toBe(ok);
    const writing = () => [passwordLine(account, Buffer.alloc(12)), aclText(account, 'read')];
    if (ok) expect(writing).not.toThrow();
    else expect(writing).toThrow(/^mosquitto account: /);
  });

  it('listens on loopback only, each listener with its own account, within limits', () => {
    const lines = configText({ dir: '/tmp/m', wsPort: 18884, plainPort: 18883, runAs: 'me' })
      .split('\n')
      .filter((line) =>
        /^(per_listener|listener|protocol|allow_anonymous|\w+_file|max_|memory_|persistent_)/.test(
          line,
        ),
      );
    expect(lines).toEqual([
      'per_listener_settings true',
      'max_packet_size 4096',
      'max_keepalive 120',
      'max_inflight_messages 10',
      'max_queued_messages 100',
      'max_queued_bytes 262144',
      'persistent_client_expiration 1h',
      'memory_limit 33554432',
      'listener 18883 127.0.0.1',
      'protocol mqtt',
      'max_connections 8',
      'allow_anonymous false',
      'password_file /tmp/m/simulator.passwords',
      'acl_file /tmp/m/simulator.acl',
      'listener 18884 lo',
      'protocol websockets',
      'max_connections 1000',
      'allow_anonymous false',
      'password_file /tmp/m/app.passwords',
      'acl_file /tmp/m/app.acl',
    ]);
  });
});
