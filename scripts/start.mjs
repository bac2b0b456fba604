// `npm start`: the local platform simulator and the app's development server together. Waits
// until both answer, prints where to go and the demo account, and stops both on Ctrl-C.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const settings = JSON.parse(readFileSync(resolve(root, 'settings', 'development.json'), 'utf8'));
const APP_URL = 'http://127.0.0.1:4200/';
const children = [];

function start(name, command, args) {
  const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
  children.push(child);
  const prefix = (chunk) => chunk.toString().replace(/^(?=.)/gm, `[${name}] `);
  child.stdout.on('data', (chunk) => process.stdout.write(prefix(chunk)));
  child.stderr.on('data', (chunk) => process.stderr.write(prefix(chunk)));
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`[${name}] stopped (${signal ?? `exit ${code}`}); stopping everything`);
    stop(1);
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
function stop(code = 0) {
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

const simulator = start('simulator', 'npx', ['tsx', 'simulator/src/main.ts']);
const ready = await waitForLine(simulator, /^ready\b/);
start('app', 'npx', ['ng', 'serve', '--configuration', 'development']);
await waitForUrl(APP_URL);

console.log(`
  Platform simulator: ${ready.replace(/^ready\s*/, '')}
  App:                ${APP_URL}
  Demo account:       ${settings.demoUser} / ${settings.demoPassword}

  Press Ctrl-C to stop both.
`);
