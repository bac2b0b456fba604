/*
 * Runs the settings rules over the committed settings files and over small variations of a valid
 * production object. Each variation spreads its change over that object, so the problem reported
 * can be traced to the change. The last test goes further and runs the build's own check script in
 * a temporary copy of its folders. The settings and tsx are found from the working directory, so
 * the tests must run from the repository root.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

import { settingsProblems } from './settings-rules';

const development = JSON.parse(readFileSync('settings/development.json', 'utf8')) as Record<
  string,
  unknown
>;
const example = JSON.parse(readFileSync('settings/production.example.json', 'utf8')) as Record<
  string,
  unknown
>;
/**
 * The undefined members override the development values brought in by the spread, so the object
 * stands for a file without them.
 */
const production = {
  ...development,
  apiUrl: 'https://api.vaskel.test',
  mirubeeApiUrl: 'https://cloud.vaskel.test/api/v2',
  mqttHost: 'broker.vaskel.test',
  mqttScheme: undefined,
  mqttPort: undefined,
};

describe('settingsProblems', () => {
  it('accepts the committed development settings and a secure production file', () => {
    expect(settingsProblems(development, 'development')).toEqual([]);
    // Only the WebSocket rule depends on the environment; the rule on plain http applies to
    // development as well.
    expect(settingsProblems(development, 'production')).toEqual([]);
    expect(settingsProblems(production, 'production')).toEqual([]);
  });

  it.each([
    [
      'plain http to a remote API',
      { apiUrl: 'http://api.vaskel.test' },
      /"apiUrl" uses plain http:\/\/ for api\.vaskel\.test; only loopback may use plain http$/,
    ],
    [
      'plain http to the meter cloud',
      { mirubeeApiUrl: 'http://c.vaskel.test/api/v2' },
      /plain http/,
    ],
    ['ws to a remote broker', { mqttScheme: 'ws' }, /plain WebSocket/],
    ['a trailing slash', { apiUrl: 'https://api.vaskel.test/' }, /slash/],
    [
      'a meter cloud path not ending /api/v2',
      { mirubeeApiUrl: 'https://c.vaskel.test' },
      /api\/v2/,
    ],
    ['a missing member', { clientSecret: undefined }, /clientSecret/],
    ['not an address', { apiUrl: 'api.vaskel.test' }, /not an address/],
    ['an odd broker port', { mqttPort: 70000 }, /port/],
  ])('refuses %s', (_name, change, problem) => {
    // The problems are joined into one text and one match is enough, so a change may cause further
    // problems. The first pattern ends in `$` without the m flag, so its sentence must also be the
    // last one.
    const problems = settingsProblems({ ...production, ...change }, 'production', example);
    expect(problems.join('\n')).toMatch(problem);
  });

  it('lets loopback addresses use plain http and ws', () => {
    const local = {
      ...production,
      apiUrl: 'http://localhost:8700',
      mqttHost: '127.0.0.1',
      mqttScheme: 'ws',
    };
    // Both hosts count as loopback, so the http and ws rules stay silent; the meter cloud keeps
    // its https address.
    expect(settingsProblems(local, 'production')).toEqual([]);
  });
});

describe('placeholders of settings/production.example.json', () => {
  it('refuses the example copied verbatim, every member of it', () => {
    // Passing the example on both sides makes each member equal to its placeholder. Empty or
    // non-string members are skipped by that comparison, so adding one to the example file would
    // fail this loop.
    const problems = settingsProblems(example, 'production', example);
    for (const name of Object.keys(example)) {
      expect(problems.join('\n')).toContain(`"${name}" is still the placeholder`);
    }
  });

  it.each([
    ['a secret half filled in', { clientSecret: 'abc<50 lower-case letters>' }, /<\.\.\.>/],
    ['a marked demo password', { demoPassword: '<4 digits>' }, /"demoPassword"/],
    ['an example host kept', { mqttHost: 'mqtt.example.net' }, /reserved for examples/],
    ['an example address kept', { apiUrl: 'https://api.example.org' }, /reserved for examples/],
    ['an example e-mail kept', { mirubeeEmail: 'me@example.com' }, /reserved for examples/],
  ])('refuses %s', (_name, change, problem) => {
    const problems = settingsProblems({ ...production, ...change }, 'production', example);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it('does not repeat a secret that is half filled in', () => {
    // The value differs from the example's, so it takes the branch for marks, which names the
    // member alone; only an exact copy of the example is quoted.
    const [problem] = settingsProblems(
      { ...production, mqttPassword: 'f00d<40 lower-case hex digits>' },
      'production',
      example,
    );
    expect(problem).toContain('"mqttPassword"');
    expect(problem).not.toContain('f00d');
  });

  it('stops the build check: the example copied to settings/production.json', () => {
    // The check as `npm run build` runs it, in a copy of its folders with the example copied in.
    const folder = mkdtempSync(join(tmpdir(), 'vaskel-settings-'));
    try {
      // The copy keeps the relative layout, since settings-rules.ts imports both
      // `../settings/schema` and its neighbour in scripts.
      for (const file of ['scripts/check-settings.ts', 'scripts/settings-rules.ts']) {
        mkdirSync(join(folder, 'scripts'), { recursive: true });
        cpSync(file, join(folder, file));
      }
      cpSync('scripts/settings-placeholders.ts', join(folder, 'scripts/settings-placeholders.ts'));
      cpSync('settings', join(folder, 'settings'), { recursive: true });
      // This must follow the copy of the whole settings folder, so that it replaces any
      // production.json that came along with it.
      cpSync('settings/production.example.json', join(folder, 'settings/production.json'));
      // The temporary folder has no node_modules, so tsx is given by its absolute path in the
      // repository.
      const check = spawnSync(
        resolve('node_modules/.bin/tsx'),
        [join(folder, 'scripts/check-settings.ts'), 'production'],
        { encoding: 'utf8' },
      );
      expect(check.status).toBe(1);
      expect(check.stderr).toContain('settings/production.json cannot be used:');
      expect(check.stderr).toContain('"clientSecret" is still the placeholder');
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
