import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

import { settingsProblems } from './settings-rules';

const development = JSON.parse(readFileSync('settings/development.json', 'utf8')) as Record<
  string,
  unknown
>;
const production = {
  ...development,
  apiUrl: 'https://api.example.com',
  mirubeeApiUrl: 'https://cloud.example.com/api/v2',
  mqttHost: 'broker.example.com',
  mqttScheme: undefined,
  mqttPort: undefined,
};

describe('settingsProblems', () => {
  it('accepts the committed development settings and a secure production file', () => {
    expect(settingsProblems(development, 'development')).toEqual([]);
    expect(settingsProblems(development, 'production')).toEqual([]);
    expect(settingsProblems(production, 'production')).toEqual([]);
  });

  it.each([
    ['plain http to a remote API', { apiUrl: 'http://api.example.com' }, /plain http/],
    [
      'plain http to the meter cloud',
      { mirubeeApiUrl: 'http://c.example.com/api/v2' },
      /plain http/,
    ],
    ['ws to a remote broker', { mqttScheme: 'ws' }, /plain WebSocket/],
    ['a trailing slash', { apiUrl: 'https://api.example.com/' }, /slash/],
    [
      'a meter cloud path not ending /api/v2',
      { mirubeeApiUrl: 'https://c.example.com' },
      /api\/v2/,
    ],
    ['a missing member', { clientSecret: undefined }, /clientSecret/],
    ['not an address', { apiUrl: 'api.example.com' }, /not an address/],
    ['an odd broker port', { mqttPort: 70000 }, /port/],
  ])('refuses %s', (_name, change, problem) => {
    const problems = settingsProblems({ ...production, ...change }, 'production');
    expect(problems.join('\n')).toMatch(problem);
  });

  it('lets loopback addresses use plain http and ws', () => {
    const local = {
      ...production,
      apiUrl: 'http://localhost:8700',
      mqttHost: '127.0.0.1',
      mqttScheme: 'ws',
    };
    expect(settingsProblems(local, 'production')).toEqual([]);
  });
});
