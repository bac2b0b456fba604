/*
 * Checks that a simulator started on an occupied port exits with a single line naming the port and
 * how to move it. The wording is tested first on portTakenLine alone, with made-up errors. The
 * real program then runs as a child process against a port that this test holds open, named once
 * by a variable and once by a settings file. The port must be taken before that file is written,
 * as its addresses contain the number.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { portTakenLine } from '../src/port-taken';

const ROOT = resolve(import.meta.dirname, '..', '..');

/** A port held by another program, as `npm start` or a second simulator would hold it. */
function hold(): Promise<{ server: Server; port: number }> {
  // Port 0 lets the system pick a free one. The promise resolves in the listening callback, when
  // the port is bound and its number known.
  return new Promise((done) => {
    const server = createServer().listen(0, '127.0.0.1', () =>
      done({ server, port: (server.address() as { port: number }).port }),
    );
  });
}

/** `npm run simulator`'s own command, to its exit. */
function simulator(env: Record<string, string>): Promise<{ code: number | null; errors: string }> {
  return new Promise((done) => {
    // Runs with the same Node as the tests. Only stderr is piped, as the message is expected
    // there.
    const child = spawn(process.execPath, ['--import', 'tsx', 'simulator/src/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    // Started after all, it would wait for a signal.
    child.on('exit', (code) => done({ code, errors }));
    // Ends a child that did start, so that the test does not wait for ever; unref keeps this timer
    // from holding the test process open once the child is gone.
    setTimeout(() => child.kill('SIGTERM'), 60_000).unref();
  });
}

describe('portTakenLine', () => {
  // With an empty environment the ports count as coming from the settings, so the line names the
  // settings to change as well as the variable.
  const sources = { brokerPort: 8884, environment: {}, settingsFile: 'settings/development.json' };
  it.each([
    [
      'the API port of the settings',
      { code: 'EADDRINUSE', port: 8700 },
      sources,
      'simulator: port 8700 (the Platform API) is already in use; move it with the port of apiUrl and mirubeeApiUrl in settings/development.json, or with SIM_PORT',
    ],
    [
      'the broker port of the settings',
      { code: 'EADDRINUSE', port: 8884 },
      sources,
      'simulator: port 8884 (the MQTT broker) is already in use; move it with mqttPort in settings/development.json, or with SIM_BROKER_PORT',
    ],
    [
      'a port set by its variable',
      { code: 'EADDRINUSE', port: 9000 },
      { ...sources, environment: { SIM_PORT: '9000' } },
      'simulator: port 9000 (the Platform API) is already in use; SIM_PORT set it; start with another SIM_PORT',
    ],
    ['a port refused for another reason', { code: 'EACCES', port: 80 }, sources, undefined],
    ['any other failure', new Error('settings: apiUrl is missing'), sources, undefined],
  ])('the line for %s', (_name, error, given, line) => {
    // Other failures give undefined, not a line: EACCES on port 80 means the port was refused, not
    // that it is in use.
    expect(portTakenLine(error, given)).toBe(line);
  });
});

describe('the simulator on a port already in use', () => {
  let dataDir: string;
  let taken: { server: Server; port: number };
  let settingsFile: string;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'vaskel-port-'));
    taken = await hold();
    // Settings whose addresses name the taken port, for the case without variables.
    const settings = JSON.parse(
      readFileSync(join(ROOT, 'settings', 'development.json'), 'utf8'),
    ) as Record<string, unknown>;
    // A copy of the development settings in which only the three addresses differ, all on the
    // taken port. Each case below frees the port it does not test by giving 0 for it.
    settingsFile = join(dataDir, 'settings.json');
    writeFileSync(
      settingsFile,
      JSON.stringify({
        ...settings,
        apiUrl: `http://127.0.0.1:${taken.port}`,
        mirubeeApiUrl: `http://127.0.0.1:${taken.port}/mirubee/api/v2`,
        mqttPort: taken.port,
      }),
    );
  });

  afterAll(() => {
    taken.server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // The table is built before beforeAll runs, when neither the port nor the file exists. TAKEN and
  // FILE are therefore exchanged for the real values inside the test.
  it.each([
    [
      'the API port of SIM_PORT',
      { SIM_PORT: 'TAKEN', SIM_BROKER_PORT: '0' },
      /Platform API.*SIM_PORT/,
    ],
    [
      'the broker port of SIM_BROKER_PORT',
      { SIM_PORT: '0', SIM_BROKER_PORT: 'TAKEN' },
      /MQTT broker.*SIM_BROKER_PORT/,
    ],
    [
      'the API port of the settings',
      { SIM_PORT: '', SIM_BROKER_PORT: '0', SIM_SETTINGS: 'FILE' },
      /Platform API.*apiUrl/,
    ],
    [
      'the broker port of the settings',
      { SIM_PORT: '0', SIM_BROKER_PORT: '', SIM_SETTINGS: 'FILE' },
      /MQTT broker.*mqttPort in (\S+), or with SIM_BROKER_PORT/,
    ],
  ])('says so in one line for %s', async (_name, env, says) => {
    const given = Object.fromEntries(
      Object.entries(env).map(([name, value]) => [
        name,
        value === 'TAKEN' ? String(taken.port) : value === 'FILE' ? settingsFile : value,
      ]),
    );
    const { code, errors } = await simulator({ ...given, SIM_DATA_DIR: dataDir });
    expect(code).toBe(1);
    // Comparing the whole list of lines allows just one, so a stack trace beside the message would
    // fail.
    expect(errors.trimEnd().split('\n')).toEqual([expect.stringMatching(says)]);
    // The space after the number keeps a longer port from matching: 'port 4100 ' is not found in
    // 'port 41000 '.
    expect(errors).toContain(`port ${taken.port} `);
    // The message gives the file relative to the root, the folder the child runs in, even though
    // it was passed as an absolute path.
    if (given['SIM_SETTINGS']) expect(errors).toContain(relative(ROOT, settingsFile));
  });
});
