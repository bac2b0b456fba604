import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';

import { portFree, running } from './process-probes';

// `npm run simulator` as a newcomer runs it, on free ports, over a database of its own; npm in a
// process group of its own, so that a signal reaches npm alone, as `kill <pid>` sends it.
function npmRunSimulator(dataDir: string): ChildProcess {
  return spawn('npm', ['run', 'simulator'], {
    env: { ...process.env, SIM_PORT: '0', SIM_BROKER_PORT: '0', SIM_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
}

/** `npm start` the same way, on free ports of its own. */
function npmStart(dataDir: string, appPort: number): ChildProcess {
  return spawn('npm', ['start'], {
    env: {
      ...process.env,
      APP_PORT: String(appPort),
      SIM_PORT: '0',
      SIM_BROKER_PORT: '0',
      SIM_DATA_DIR: dataDir,
    },
    stdio: ['ignore', 'pipe', 'ignore'],
    detached: true,
  });
}

/** The ports `npm start` names once both answer: the simulator's two and the app's. */
function startedPorts(child: ChildProcess): Promise<number[]> {
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const simulator = /Platform simulator: http:\/\/[^:]+:(\d+) wss?:\/\/[^:]+:(\d+)/.exec(seen);
      const app = /App: +http:\/\/[^:]+:(\d+)\//.exec(seen);
      if (simulator && app) resolve([simulator[1], simulator[2], app[1]].map(Number));
    });
    child.once('exit', (code) =>
      reject(new Error(`npm start stopped before it was ready (${code})`)),
    );
  });
}

const freePort = (): Promise<number> =>
  new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });

/** The HTTP and broker ports of the simulator's ready line. */
function readyPorts(child: ChildProcess): Promise<number[]> {
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /^ready http:\/\/[^:]+:(\d+) wss?:\/\/[^:]+:(\d+)/m.exec(seen);
      if (match) resolve([Number(match[1]), Number(match[2])]);
    });
    child.once('exit', (code) => reject(new Error(`npm stopped before the ready line (${code})`)));
  });
}

/** Every process under `pid`, read from /proc. */
function descendants(pid: number): number[] {
  const parents = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The command name may hold spaces and brackets; the fields after its last ")" do not.
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      parents.set(Number(entry), Number(fields[1]));
    } catch {
      // gone meanwhile
    }
  }
  const found: number[] = [];
  const walk = (parent: number): void => {
    for (const [child, of] of parents) {
      if (of === parent) {
        found.push(child);
        walk(child);
      }
    }
  };
  walk(pid);
  return found;
}

// npm may leave before its script has finished stopping (it does on SIGINT): every process it
// started must be gone soon after, whatever the order.
const allGone = (tree: number[]): Promise<void> =>
  vi.waitFor(() => expect(tree.filter(running)).toEqual([]), { timeout: 15_000, interval: 100 });

const exited = (child: ChildProcess): Promise<void> =>
  new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });

describe('npm run simulator', () => {
  it.each(['SIGINT', 'SIGTERM'] as const)(
    'stops with everything it started on %s sent to npm',
    async (signal) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'vaskel-start-'));
      const npm = npmRunSimulator(dataDir);
      try {
        const ports = await readyPorts(npm);
        const tree = descendants(npm.pid!);
        expect(tree.length).toBeGreaterThan(0);

        process.kill(npm.pid!, signal);
        await exited(npm);

        await allGone(tree);
        for (const port of ports) expect(await portFree(port)).toBe(true);
      } finally {
        if (running(npm.pid!)) process.kill(-npm.pid!, 'SIGKILL');
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );

  it('stops by itself when npm is killed without a chance to pass anything on', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vaskel-start-'));
    const npm = npmRunSimulator(dataDir);
    try {
      const ports = await readyPorts(npm);
      const tree = descendants(npm.pid!);
      process.kill(npm.pid!, 'SIGKILL');
      await exited(npm);
      for (;;) {
        if (tree.every((pid) => !running(pid))) break;
        await new Promise((again) => setTimeout(again, 50));
      }
      for (const port of ports) expect(await portFree(port)).toBe(true);
    } finally {
      try {
        process.kill(-npm.pid!, 'SIGKILL');
      } catch {
        // the group is empty
      }
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

// The development server builds the app first: each start takes some seconds.
describe('npm start', () => {
  it.each(['SIGINT', 'SIGTERM'] as const)(
    'stops the development server and the simulator on %s sent to npm',
    async (signal) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'vaskel-start-'));
      const npm = npmStart(dataDir, await freePort());
      try {
        const ports = await startedPorts(npm);
        const tree = descendants(npm.pid!);
        expect(tree.length).toBeGreaterThan(2);

        process.kill(npm.pid!, signal);
        await exited(npm);

        await allGone(tree);
        for (const port of ports) expect(await portFree(port)).toBe(true);
      } finally {
        try {
          process.kill(-npm.pid!, 'SIGKILL');
        } catch {
          // the group is empty
        }
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
    120_000,
  );
});

/** `npm start` to its exit, with what it wrote to stderr. */
function npmStartToExit(
  env: Record<string, string>,
): Promise<{ code: number | null; errors: string }> {
  return new Promise((resolve) => {
    const npm = spawn('npm', ['start'], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
      detached: true,
    });
    let errors = '';
    npm.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    npm.once('exit', (code) => resolve({ code, errors }));
  });
}

// A second `npm start`, or `npm start` beside `npm run simulator`: one of its ports is taken.
describe('npm start on a port already in use', () => {
  it.each([
    ['APP_PORT', /the app's development server\) is already in use; start with another APP_PORT$/],
    [
      'SIM_PORT',
      /the simulator's Platform API\) is already in use; SIM_PORT set it; start with another SIM_PORT$/,
    ],
    [
      'SIM_BROKER_PORT',
      /the simulator's MQTT broker\) is already in use; SIM_BROKER_PORT set it; start with another SIM_BROKER_PORT$/,
    ],
  ])(
    'names the port of %s and what moves it, in one line',
    async (variable, says) => {
      const holder = createServer();
      const taken = await new Promise<number>((resolve) =>
        holder.listen(0, '127.0.0.1', () => resolve((holder.address() as { port: number }).port)),
      );
      const dataDir = mkdtempSync(join(tmpdir(), 'vaskel-start-'));
      try {
        const ports = {
          APP_PORT: String(await freePort()),
          SIM_PORT: '0',
          SIM_BROKER_PORT: '0',
          [variable]: String(taken),
        };
        const { code, errors } = await npmStartToExit({ ...ports, SIM_DATA_DIR: dataDir });
        expect(code).toBe(1);
        expect(errors.trimEnd().split('\n')).toEqual([
          expect.stringMatching(new RegExp(`^npm start: port ${taken} \\(`)),
        ]);
        expect(errors.trimEnd()).toMatch(says);
      } finally {
        holder.close();
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
    120_000,
  );
});
