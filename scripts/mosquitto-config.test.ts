import { describe, expect, it } from 'vitest';

import { aclText, configText, passwordLine } from './mosquitto-config';

describe('mosquitto files', () => {
  it('writes a password line as mosquitto_passwd does', () => {
    // Made by `mosquitto_passwd -b` of mosquitto 2.0.11 for alice / secret1.
    const made =
      'alice:$7$101$RL6rCgQ1SSxhM0nm$h4rxCxSoCpPrIg9LlHbAY5DQh3Td2dWz/It+pcM3Ogyg1iifLpG4UGC2nOvxMRjMnP50EN6CnHpOCe+XtO4PIg==';
    const salt = Buffer.from('RL6rCgQ1SSxhM0nm', 'base64');
    expect(passwordLine({ user: 'alice', password: 'secret1' }, salt)).toBe(made);
  });

  it('lets the app read the meter topics only and the simulator write them only', () => {
    const acl = aclText({ user: 'vsk', password: 'a' }, { user: 'simulator', password: 'b' });
    expect(acl.split('\n')).toEqual([
      'user vsk',
      'topic read vaskel/+/+/realtime',
      'topic read vaskel/+/+/status',
      '',
      'user simulator',
      'topic write vaskel/+/+/realtime',
      'topic write vaskel/+/+/status',
      '',
    ]);
  });

  it('listens on loopback only, with accounts only', () => {
    const lines = configText({ dir: '/tmp/m', wsPort: 18884, plainPort: 18883, runAs: 'me' })
      .split('\n')
      .filter((line) => /^(listener|protocol|allow_anonymous)\b/.test(line));
    expect(lines).toEqual([
      'allow_anonymous false',
      'listener 18883 127.0.0.1',
      'protocol mqtt',
      'listener 18884 lo',
      'protocol websockets',
    ]);
  });
});
