// `tsx scripts/with-mosquitto.ts [--reset]`: runs the simulator (with these arguments and the
// SIM_ variables) with its meters on Debian's mosquitto instead of its own broker. mosquitto
// listens on loopback: WebSocket on the settings' mqttPort for the app's account, which may only
// read the meter topics, and plain MQTT on a free port for the simulator's account. The simulator
// reads a copy of the settings (SIM_SETTINGS, else settings/development.json) with mqttPublishUrl
// added. Both stop when either ends, and on any stop signal.
import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { readSettings } from '../settings/schema';
import { startMosquitto } from './mosquitto';
import { isLoopbackHost } from './settings-rules';

const root = resolve(import.meta.dirname, '..');
const settingsFile = process.env['SIM_SETTINGS'] ?? resolve(root, 'settings', 'development.json');

function fail(message: string): never {
  console.error(`with-mosquitto: ${message}`);
  process.exit(1);
}

const values: unknown = JSON.parse(readFileSync(settingsFile, 'utf8'));
const { settings, problems } = readSettings(values);
if (settings === undefined) fail(`${settingsFile}: ${problems.join('; ')}`);
if (settings.mqttScheme !== 'ws' || !isLoopbackHost(settings.mqttHost)) {
  fail(
    `${settingsFile}: the broker here is plain ws:// on loopback (mqttScheme "ws", mqttHost 127.0.0.1)`,
  );
}

let mosquitto: Awaited<ReturnType<typeof startMosquitto>>;
try {
  mosquitto = await startMosquitto({
    app: { user: settings.mqttUser, password: settings.mqttPassword },
    wsPort: settings.mqttPort ?? 8884,
  });
} catch (error) {
  fail((error as Error).message);
}
// Beside mosquitto's own files, private to this user and removed with them.
const derived = join(mosquitto.dir, 'settings.json');
writeFileSync(
  derived,
  JSON.stringify({ ...(values as object), mqttPublishUrl: mosquitto.publishUrl }, null, 2),
  { mode: 0o600 },
);

// Node itself rather than npx or a shell, so that the signal sent to it reaches the simulator.
const child = spawn(
  process.execPath,
  [
    '--import',
    import.meta.resolve('tsx'),
    resolve(root, 'simulator/src/main.ts'),
    ...process.argv.slice(2),
  ],
  { stdio: 'inherit', env: { ...process.env, SIM_SETTINGS: derived } },
);

let stopping: Promise<never> | undefined;
/** Stops the simulator, then mosquitto, once, whoever asks first. */
function stop(code: number): Promise<never> {
  stopping ??= (async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const ended = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      await ended;
    }
    await mosquitto.stop();
    process.exit(code);
  })();
  return stopping;
}

child.once('exit', (code, signal) => void stop(code ?? (signal ? 1 : 0)));
void mosquitto.exited.then(() => {
  if (stopping) return;
  console.error('with-mosquitto: mosquitto ended');
  void stop(1);
});
child.once('error', (error) => {
  console.error(`with-mosquitto: the simulator: ${error.message}`);
  void stop(1);
});
// `on`, not `once`: tsx ends the process itself at a signal that finds no listener left.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => void stop(0));
}
