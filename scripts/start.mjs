// `npm start`: the local platform simulator and the app's development server together. Waits
// until both answer, prints where to go and the demo account, and stops both, with everything
// they started, on Ctrl-C, on SIGINT, SIGTERM or SIGHUP to this process, or when npm is gone.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { resolve } from 'node:path';

import { spawnGroup, stopGroups, whenParentGone } from './process-groups.mjs';

const root = resolve(import.meta.dirname, '..');
const settings = JSON.parse(readFileSync(resolve(root, 'settings', 'development.json'), 'utf8'));
// Another port for the development server when 4200 is taken; the simulator reads SIM_PORT and
// SIM_BROKER_PORT from the same environment (the app then needs settings to match).
const APP_PORT = process.env.APP_PORT || '4200';
const APP_URL = `http://127.0.0.1:${APP_PORT}/`;
const children = [];

function start(name, command, args) {
  const child = spawnGroup(command, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
  children.push(child);
  const prefix = (chunk) => chunk.toString().replace(/^(?=.)/gm, `[${name}] `);
  child.stdout.on('data', (chunk) => process.stdout.write(prefix(chunk)));
  child.stderr.on('data', (chunk) => process.stderr.write(prefix(chunk)));
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`[${name}] stopped (${signal ?? `exit ${code}`}); stopping everything`);
    void stop(1);
  });
  return child;
}

function waitForLine(child, pattern) {
  return new Promise((resolveLine) => {
    let seen = '';
    child.stdout.on('data', (chunk) => {
      seen += chunk;
      const match = seen.split('\n').find((line) => pattern.test(line));
      if (match) resolveLine(match.trim());
    });
  });
}

async function waitForUrl(url) {
  for (;;) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not answering yet
    }
    await new Promise((again) => setTimeout(again, 500));
  }
}

let stopping = false;
/** Stops every child's whole process group, and exits once they are all gone. */
async function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  await stopGroups(children);
  process.exit(code);
}
// The children lead process groups of their own, so a terminal's Ctrl-C reaches only this
// process; it stops them. npm passes SIGINT and SIGTERM on to this process (the script execs
// it), and should npm go without passing anything on, this process is handed to another parent.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stop(0));
whenParentGone(() => void stop(0));

/** Whether `port` of `host` can still be listened on; failures other than a taken port are the child's to report. */
function portFree(port, host) {
  return new Promise((answer) => {
    const probe = createServer();
    probe.once('error', (error) => answer(error.code !== 'EADDRINUSE'));
    probe.listen(port, host, () => probe.close(() => answer(true)));
  });
}

// A port in use (a second `npm start`, or `npm run simulator` already running) is named before
// anything starts, with what moves it, rather than as a child's stack trace.
const api = new URL(settings.apiUrl);
const simulatorHost = api.hostname.replace(/^\[|\]$/g, '') || '127.0.0.1';
const SETTINGS_FILE = 'settings/development.json';
const listeners = [
  {
    port: Number(APP_PORT),
    host: '127.0.0.1',
    what: "the app's development server",
    moves: 'start with another APP_PORT',
  },
  {
    port: Number(process.env.SIM_PORT || api.port || 8700),
    host: simulatorHost,
    what: "the simulator's Platform API",
    moves: process.env.SIM_PORT
      ? 'SIM_PORT set it; start with another SIM_PORT'
      : `move it with the port of apiUrl and mirubeeApiUrl in ${SETTINGS_FILE}, or with SIM_PORT`,
  },
  // Publishing into an outside broker, the simulator listens for none.
  !settings.mqttPublishUrl && {
    port: Number(process.env.SIM_BROKER_PORT || settings.mqttPort),
    host: simulatorHost,
    what: "the simulator's MQTT broker",
    moves: process.env.SIM_BROKER_PORT
      ? 'SIM_BROKER_PORT set it; start with another SIM_BROKER_PORT'
      : `move it with mqttPort in ${SETTINGS_FILE}, or with SIM_BROKER_PORT`,
  },
].filter(Boolean);
for (const { port, host, what, moves } of listeners) {
  // 0 asks for any free port.
  if (port === 0 || (await portFree(port, host))) continue;
  console.error(`npm start: port ${port} (${what}) is already in use; ${moves}`);
  process.exit(1);
}

const simulator = start('simulator', process.execPath, [
  '--import',
  'tsx',
  'simulator/src/main.ts',
]);
const ready = await waitForLine(simulator, /^ready\b/);
// Started as node itself rather than through npx, so that the first SIGTERM reaches ng serve.
const ng = resolve(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
start('app', process.execPath, [ng, 'serve', '--configuration', 'development', '--port', APP_PORT]);
await waitForUrl(APP_URL);

console.log(`
  Platform simulator: ${ready.replace(/^ready\s*/, '')}
  App:                ${APP_URL}
  Demo account:       ${settings.demoUser} / ${settings.demoPassword}

  Press Ctrl-C to stop both.
`);
