// Starts Debian's mosquitto for the simulator's meters, on loopback, with the app's account
// (reading the meter topics only) and a publisher account of its own with a fresh password.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  accessSync,
  chownSync,
  constants,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer, connect } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { delimiter, join } from 'node:path';

import {
  type Account,
  aclFile,
  aclText,
  configText,
  passwordFile,
  passwordLine,
} from './mosquitto-config';

export interface MosquittoOptions {
  app: Account;
  /** The app's WebSocket port; 0 picks a free one. */
  wsPort: number;
}

export interface Mosquitto {
  /** The folder of its files, removed by `stop`. */
  dir: string;
  wsPort: number;
  /** Where the simulator publishes, with the publisher's account: the `mqttPublishUrl` setting. */
  publishUrl: string;
  /** Resolves when mosquitto has ended, stopped or not. */
  exited: Promise<void>;
  stop(): Promise<void>;
}

const PUBLISHER = 'simulator';

/** The mosquitto program: on the PATH, or where Debian puts it (outside a user's PATH). */
export function mosquittoProgram(): string {
  const folders = [...(process.env['PATH'] ?? '').split(delimiter), '/usr/sbin', '/usr/local/sbin'];
  for (const folder of folders.filter(Boolean)) {
    const program = join(folder, 'mosquitto');
    try {
      accessSync(program, constants.X_OK);
      return program;
    } catch {
      // not in this folder
    }
  }
  throw new Error('mosquitto is not installed (Debian: apt-get install mosquitto)');
}

interface RunAs {
  name: string;
  /** The owner to give its files, when that is not the user running this. */
  ids?: { uid: number; gid: number };
}

/**
 * Whom mosquitto runs as. Started by root it switches to the "mosquitto" user (and warns when told
 * to stay root), so that user is made the owner of its private files.
 */
function runAs(): RunAs {
  if (process.getuid?.() !== 0) return { name: userInfo().username };
  const entry = readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .map((line) => line.split(':'))
    .find((fields) => fields[0] === 'mosquitto');
  if (!entry) return { name: 'root' };
  return { name: 'mosquitto', ids: { uid: Number(entry[2]), gid: Number(entry[3]) } };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Resolves once both listeners take connections; fails with mosquitto's words if it ends first. */
async function listening(child: ChildProcess, ports: number[], output: () => string) {
  let exited = false;
  child.once('exit', () => (exited = true));
  const deadline = Date.now() + 10_000;
  for (;;) {
    if (exited) throw new Error(`mosquitto did not start: ${output().trim()}`);
    if ((await Promise.all(ports.map(accepts))).every(Boolean)) return;
    if (Date.now() > deadline) throw new Error(`mosquitto did not listen on ${ports.join(', ')}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export async function startMosquitto(options: MosquittoOptions): Promise<Mosquitto> {
  const program = mosquittoProgram();
  const publisher: Account = { user: PUBLISHER, password: randomBytes(24).toString('hex') };
  const dir = mkdtempSync(join(tmpdir(), 'vaskel-mosquitto-'));
  const wsPort = options.wsPort || (await freePort());
  const plainPort = await freePort();
  const account = runAs();
  const config = join(dir, 'mosquitto.conf');
  let files: Record<string, string>;
  try {
    files = {
      [passwordFile('app')]: `${passwordLine(options.app, randomBytes(12))}\n`,
      [aclFile('app')]: aclText(options.app, 'read'),
      [passwordFile('simulator')]: `${passwordLine(publisher, randomBytes(12))}\n`,
      [aclFile('simulator')]: aclText(publisher, 'write'),
      'mosquitto.conf': configText({ dir, wsPort, plainPort, runAs: account.name }),
    };
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(join(dir, name), text, { mode: 0o600 });
    if (account.ids) chownSync(join(dir, name), account.ids.uid, account.ids.gid);
  }
  if (account.ids) chownSync(dir, account.ids.uid, account.ids.gid);

  const child = spawn(program, ['-c', config], { stdio: ['ignore', 'ignore', 'pipe'] });
  let output = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    output += chunk.toString();
    process.stderr.write(`mosquitto: ${chunk.toString()}`);
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async (): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await listening(child, [plainPort, wsPort], () => output);
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    dir,
    wsPort,
    publishUrl: `mqtt://${publisher.user}:${publisher.password}@127.0.0.1:${plainPort}`,
    exited,
    stop,
  };
}
