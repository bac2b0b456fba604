import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

import { OPTIONAL_MEMBERS, readSettings, REQUIRED_MEMBERS, schemaProblems } from './schema';

const COMMITTED = ['development.json', 'e2e.json', 'production.example.json'];

function committed(name: string): Record<string, unknown> {
  return JSON.parse(readFileSync(resolve(import.meta.dirname, name), 'utf8')) as Record<
    string,
    unknown
  >;
}

describe('settings schema', () => {
  it.each(COMMITTED)('%s fits it, member for member', (name) => {
    const file = committed(name);
    expect(schemaProblems(file)).toEqual([]);
    const { settings } = readSettings(file);
    expect(settings).toEqual(file);
    const known: readonly string[] = [...REQUIRED_MEMBERS, ...OPTIONAL_MEMBERS];
    expect(Object.keys(file).filter((member) => !known.includes(member))).toEqual([]);
  });

  it.each(REQUIRED_MEMBERS)('reports "%s" when it is missing', (member) => {
    const { [member]: _left, ...rest } = committed('development.json');
    const reading = readSettings(rest);
    expect(reading.settings).toBeUndefined();
    expect(reading.problems).toEqual([`"${member}" must be a non-empty text`]);
  });

  it('reports an empty text, a foreign scheme and an odd port together', () => {
    const file = { ...committed('e2e.json'), clientId: '', mqttScheme: 'tcp', mqttPort: 0 };
    expect(schemaProblems(file)).toEqual([
      '"clientId" must be a non-empty text',
      '"mqttScheme" must be "ws" or "wss"',
      '"mqttPort" must be a port number',
    ]);
  });

  it.each([
    [false, true],
    [['127.0.0.1', '10.0.0.0/8'], true],
    ['yes', false],
    [2, false],
    [[], false],
    [[''], false],
    [[1], false],
  ])('takes %j as trustProxy: %s', (trustProxy, valid) => {
    const problems = schemaProblems({ ...committed('development.json'), trustProxy });
    expect(problems).toEqual(
      valid ? [] : ['"trustProxy" must be false or a list of proxy addresses'],
    );
  });

  it('refuses trustProxy true, which believes any client, and asks for the proxies instead', () => {
    expect(schemaProblems({ ...committed('development.json'), trustProxy: true })).toEqual([
      expect.stringMatching(/^"trustProxy" true .*list the addresses .* of the proxies/),
    ]);
  });

  it.each([
    ['mqtt://simulator:0f3a@127.0.0.1:18883', true],
    ['mqtts://broker.test', true],
    ['ws://127.0.0.1:8884/ws', false],
    ['mqtt://', false],
    [1883, false],
  ])('takes %j as mqttPublishUrl: %s', (mqttPublishUrl, valid) => {
    const problems = schemaProblems({ ...committed('development.json'), mqttPublishUrl });
    expect(problems).toEqual(
      valid ? [] : ['"mqttPublishUrl" must be an mqtt:// or mqtts:// address'],
    );
  });

  it('lets the optional members be left out and drops members it does not know', () => {
    const {
      mqttScheme: _scheme,
      mqttPort: _port,
      trustProxy: _proxy,
      ...rest
    } = committed('development.json');
    const { settings } = readSettings({ ...rest, mqttPort: undefined, extra: 1 });
    expect(settings).toEqual(rest);
  });

  it.each([null, [], 'text'])('refuses %j as a settings file', (value) => {
    expect(schemaProblems(value)).toEqual(['the settings file must hold one JSON object']);
  });
});
