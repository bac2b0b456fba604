import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');
const CAP = join(ROOT, 'scripts', 'cap.mjs');

let project: string;

function cap(...args: string[]): { status: number | null; output: string } {
  const run = spawnSync(process.execPath, [CAP, ...args], {
    cwd: project,
    encoding: 'utf8',
    // No terminal and CI set keep the CLI's usage report off; a home of its own keeps it from
    // finding an Android SDK there and starting Gradle.
    env: { ...process.env, CI: '1', HOME: project, USERPROFILE: project },
    timeout: 60_000,
  });
  return { status: run.status, output: `${run.stdout}${run.stderr}` };
}

// A copy of the app's Capacitor project with a stand-in web build, outside the repository so
// that no android/ folder is left in it.
beforeAll(() => {
  project = mkdtempSync(join(tmpdir(), 'vaskel-cap-'));
  for (const file of ['capacitor.config.ts', 'package.json']) {
    copyFileSync(join(ROOT, file), join(project, file));
  }
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'junction');
  const web = join(project, 'dist', 'app', 'browser');
  mkdirSync(web, { recursive: true });
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>web build</title>\n');
});

afterAll(() => {
  rmSync(project, { recursive: true, force: true });
});

describe('npm run cap', () => {
  it('adds and syncs the Android project under this Node', () => {
    const added = cap('add', 'android');
    expect(added.status, added.output).toBe(0);
    expect(existsSync(join(project, 'android', 'app', 'build.gradle'))).toBe(true);

    rmSync(join(project, 'android', 'app', 'src', 'main', 'assets', 'public'), {
      recursive: true,
      force: true,
    });
    const synced = cap('sync', 'android');
    expect(synced.status, synced.output).toBe(0);
    expect(
      existsSync(join(project, 'android', 'app', 'src', 'main', 'assets', 'public', 'index.html')),
    ).toBe(true);
  });

  it("exits with the CLI's status when a command fails", () => {
    expect(cap('add', 'android').status).toBe(1);
    expect(cap('no-such-command').status).toBe(1);
  });
});
