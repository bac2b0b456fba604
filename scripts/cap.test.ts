import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');
const CAP = join(ROOT, 'scripts', 'cap.mjs');
const MARK = join(ROOT, 'scripts', 'checked-build.mjs');
const CHECKED_PAGE = '<!doctype html><title>checked build</title>\n';

let project: string;
let web: string;
let shipped: string;

function run(
  script: string,
  args: string[],
  env: Record<string, string> = {},
): { status: number | null; output: string } {
  const done = spawnSync(process.execPath, [script, ...args], {
    cwd: project,
    encoding: 'utf8',
    // No terminal and CI set keep the CLI's usage report off; a home of its own keeps it from
    // finding an Android SDK there and starting Gradle.
    env: { ...process.env, CI: '1', HOME: project, USERPROFILE: project, ...env },
    timeout: 60_000,
  });
  return { status: done.status, output: `${done.stdout}${done.stderr}` };
}

const cap = (...args: string[]) => run(CAP, args);

/** The web folder as `npm run build` leaves it: the page, and the mark of the checked build. */
function checkedBuild(): void {
  mkdirSync(web, { recursive: true });
  writeFileSync(join(web, 'index.html'), CHECKED_PAGE);
  const marked = run(MARK, ['dist/app/browser']);
  expect(marked.status, marked.output).toBe(0);
}

// A copy of the app's Capacitor project with a stand-in web build, outside the repository so
// that no android/ folder is left in it.
beforeAll(() => {
  project = mkdtempSync(join(tmpdir(), 'vaskel-cap-'));
  for (const file of ['capacitor.config.ts', 'package.json']) {
    copyFileSync(join(ROOT, file), join(project, file));
  }
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'junction');
  web = join(project, 'dist', 'app', 'browser');
  shipped = join(project, 'android', 'app', 'src', 'main', 'assets', 'public', 'index.html');
  checkedBuild();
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
    expect(readFileSync(shipped, 'utf8')).toBe(CHECKED_PAGE);
  });

  it('is the last step of npm run build, on the web folder Capacitor ships', () => {
    const scripts = (
      JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
        scripts: Record<string, string>;
      }
    ).scripts;
    const webDir = /webDir: '([^']+)'/.exec(
      readFileSync(join(ROOT, 'capacitor.config.ts'), 'utf8'),
    );
    expect(scripts['build']).toMatch(
      new RegExp(`&& node scripts/checked-build\\.mjs ${webDir?.[1]}$`),
    );
  });

  // What `npm run watch` writes into the same folder, and a folder no checked build marked.
  it.each([
    [
      'a development bundle written over the checked build',
      () =>
        writeFileSync(join(web, 'index.html'), '<script src="http://127.0.0.1:8700/"></script>\n'),
      /changed after the checked production build/,
    ],
    [
      'a build without the mark',
      () => rmSync(join(project, 'dist', 'app', 'checked-build.json')),
      /no mark of a checked production build/,
    ],
  ])('refuses to ship %s', (_name, spoil, reason) => {
    checkedBuild();
    spoil();
    for (const command of [
      ['sync', 'android'],
      ['copy', 'android'],
      ['run', 'android'],
    ]) {
      const refused = cap(...command);
      expect(refused.status, refused.output).toBe(1);
      expect(refused.output).toMatch(reason);
      expect(refused.output).toContain('run npm run build first');
      expect(readFileSync(shipped, 'utf8')).toBe(CHECKED_PAGE);
    }
    checkedBuild();
  });

  // Failures the CLI only logs as "[error] ..." still fail the command.
  it.each([
    [['open', 'android'], /Unable to launch Android Studio/],
    [['update', 'no-such-platform'], /Platform no-such-platform not found/],
    [['open', 'no-such-platform'], /Platform no-such-platform not found/],
  ])('exits non-zero when %j logs an error', (args, message) => {
    const failed = run(CAP, args, { CAPACITOR_ANDROID_STUDIO_PATH: join(project, 'no-studio') });
    expect(failed.output).toMatch(message);
    expect(failed.status, failed.output).toBe(1);
  });

  it("exits with the CLI's status when a command fails", () => {
    expect(cap('add', 'android').status).toBe(1);
    expect(cap('no-such-command').status).toBe(1);
  });
});
