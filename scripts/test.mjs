// `npm test`: lint, the production bundle, unit tests, simulator and script tests, end-to-end
// tests. Every step runs even when an earlier one failed (but the end-to-end tests need the
// bundle); the last line sums up the tests as "N passed, N failed".
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';

// Absolute: Playwright reads a relative report path from its own config's folder.
const E2E_REPORT = resolve('test-results/e2e-report.json');
const E2E_MOSQUITTO_REPORT = resolve('test-results/e2e-mosquitto-report.json');

const steps = [
  { name: 'lint', command: 'npm run lint' },
  { name: 'build', command: 'npm run build:e2e' },
  { name: 'unit', command: 'npx ng test --watch=false', counts: vitestCounts },
  { name: 'simulator and scripts', command: 'npm run test:node', counts: vitestCounts },
  {
    name: 'end-to-end',
    command: 'npm run test:e2e',
    needs: 'build',
    env: { E2E_JSON_REPORT: E2E_REPORT },
    counts: () => playwrightCounts(E2E_REPORT),
  },
  {
    // Only the live journeys, which the broker serves, run a second time on mosquitto.
    name: 'end-to-end on mosquitto',
    command: 'npm run test:e2e:mosquitto',
    needs: 'build',
    env: { E2E_JSON_REPORT: E2E_MOSQUITTO_REPORT },
    counts: () => playwrightCounts(E2E_MOSQUITTO_REPORT),
  },
];

function run(command, env) {
  return new Promise((resolve) => {
    let output = '';
    const child = spawn(command, { shell: true, env: { ...process.env, ...env } });
    for (const stream of [child.stdout, child.stderr]) {
      stream.on('data', (chunk) => {
        output += chunk;
        (stream === child.stdout ? process.stdout : process.stderr).write(chunk);
      });
    }
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

/** Reads vitest's closing "Tests  3 failed | 67 passed (70)" line. */
function vitestCounts(output) {
  // eslint-disable-next-line no-control-regex -- colour codes are escape sequences
  const plain = output.replace(/\x1b\[[0-9;]*m/g, '');
  const line = plain.split('\n').findLast((text) => /^\s*Tests\s+/.test(text));
  if (!line) return undefined;
  const count = (word) => Number(new RegExp(`(\\d+) ${word}`).exec(line)?.[1] ?? 0);
  return { passed: count('passed'), failed: count('failed') };
}

function playwrightCounts(report) {
  try {
    const { stats } = JSON.parse(readFileSync(report, 'utf8'));
    return { passed: stats.expected + stats.flaky, failed: stats.unexpected };
  } catch {
    return undefined;
  }
}

rmSync('test-results', { recursive: true, force: true });
mkdirSync('test-results', { recursive: true });

let passed = 0;
let failed = 0;
const outcome = new Map();
for (const step of steps) {
  if (step.needs && outcome.get(step.needs) !== true) {
    console.log(`\n== ${step.name}: skipped, ${step.needs} failed`);
    failed += 1;
    continue;
  }
  console.log(`\n== ${step.name}: ${step.command}`);
  const { code, output } = await run(step.command, step.env);
  outcome.set(step.name, code === 0);
  const counts = step.counts?.(output);
  if (counts) {
    passed += counts.passed;
    failed += counts.failed;
  }
  // A step that failed without a failing test (lint, build, a crash) counts as one failure.
  if (code !== 0 && !(counts && counts.failed > 0)) failed += 1;
  console.log(`== ${step.name}: ${code === 0 ? 'ok' : `failed (exit ${code})`}`);
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
