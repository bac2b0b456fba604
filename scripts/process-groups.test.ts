import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { portFree, running } from './process-probes';

import { spawnGroup, stopGroups } from './process-groups.mjs';

let folder: string;

// A layer of a process tree as `npx` builds one: a shell that runs node, which listens on a port,
// notes its pid and port, and starts the next layer the same way.
const LAYER = `
import { spawn } from 'node:child_process';
import { appendFileSync } from 'node:fs';
import { createServer } from 'node:net';
const [depth, holdOn, notes] = process.argv.slice(2);
if (holdOn === 'hold') process.on('SIGTERM', () => {});
const server = createServer().listen(0, '127.0.0.1', () => {
  appendFileSync(notes, JSON.stringify({ pid: process.pid, port: server.address().port }) + '\\n');
  if (Number(depth) > 0) {
    spawn('sh', ['-c', \`node "\${process.argv[1]}" \${Number(depth) - 1} \${holdOn} "\${notes}"\`], {
      stdio: 'ignore',
    });
  }
});
`;

// Started in a shell that ends at once: the watcher is then handed to another parent.
const WATCHER = `
import { writeFileSync } from 'node:fs';
import { whenParentGone } from ${JSON.stringify(resolve('scripts/process-groups.mjs'))};
writeFileSync(process.argv[2], 'started');
whenParentGone(() => {
  writeFileSync(process.argv[2], 'parent gone');
  process.exit(0);
}, 50);
setInterval(() => {}, 1000);
`;

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'vaskel-groups-'));
  writeFileSync(join(folder, 'layer.mjs'), LAYER);
  writeFileSync(join(folder, 'watcher.mjs'), WATCHER);
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

interface Note {
  pid: number;
  port: number;
}

const notesIn = (file: string): Note[] => {
  try {
    return readFileSync(file, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as Note);
  } catch {
    return [];
  }
};

async function until<T>(read: () => T, done: (value: T) => boolean): Promise<T> {
  for (;;) {
    const value = read();
    if (done(value)) return value;
    await new Promise((again) => setTimeout(again, 20));
  }
}

describe('stopGroups', () => {
  it.each([
    { tree: 'three layers deep', depth: 2, holdOn: 'no' },
    { tree: 'that ignores SIGTERM', depth: 1, holdOn: 'hold' },
  ])('stops a whole tree $tree, and its ports are free', async ({ depth, holdOn }) => {
    const notes = join(folder, `notes-${depth}-${holdOn}`);
    const layer = join(folder, 'layer.mjs');
    const child = spawnGroup('sh', ['-c', `node "${layer}" ${depth} ${holdOn} "${notes}"`], {
      stdio: 'ignore',
    });
    const tree = await until(
      () => notesIn(notes),
      (found) => found.length === depth + 1,
    );

    await stopGroups([child], { graceMs: 300 });

    expect(tree.filter((note) => running(note.pid))).toEqual([]);
    for (const { port } of tree) expect(await portFree(port)).toBe(true);
  });
});

describe('whenParentGone', () => {
  it('tells a process that its parent has gone', async () => {
    const file = join(folder, 'watcher-notes');
    const shell = spawn('sh', ['-c', `node "${join(folder, 'watcher.mjs')}" "${file}" & wait`], {
      stdio: 'ignore',
    });
    const read = (): string => {
      try {
        return readFileSync(file, 'utf8');
      } catch {
        return '';
      }
    };
    await until(read, (text) => text === 'started');
    shell.kill('SIGKILL');
    expect(await until(read, (text) => text !== 'started')).toBe('parent gone');
  });
});
