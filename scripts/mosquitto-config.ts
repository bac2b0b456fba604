// The files of a mosquitto broker for the simulator's meters: the app's account may only read the
// meter topics, the simulator's account may only write them, and every listener is on loopback.
import { pbkdf2Sync } from 'node:crypto';
import { join } from 'node:path';

export interface Account {
  user: string;
  password: string;
}

export interface MosquittoFiles {
  /** The folder the files are written to. */
  dir: string;
  /** The WebSocket listener the app connects to. */
  wsPort: number;
  /** The plain MQTT listener the simulator publishes on. */
  plainPort: number;
  /** Whom mosquitto runs as when started as root (it would otherwise switch to "mosquitto"). */
  runAs: string;
}

export const METER_TOPICS = ['vaskel/+/+/realtime', 'vaskel/+/+/status'] as const;

/** One line of mosquitto's password file, in the PBKDF2-SHA512 form of `mosquitto_passwd`. */
export function passwordLine(account: Account, salt: Buffer, iterations = 101): string {
  const hash = pbkdf2Sync(account.password, salt, iterations, 64, 'sha512');
  return `${account.user}:$7$${iterations}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export function aclText(app: Account, publisher: Account): string {
  return [
    `user ${app.user}`,
    ...METER_TOPICS.map((topic) => `topic read ${topic}`),
    '',
    `user ${publisher.user}`,
    ...METER_TOPICS.map((topic) => `topic write ${topic}`),
    '',
  ].join('\n');
}

export function configText(files: MosquittoFiles): string {
  return [
    'per_listener_settings false',
    'allow_anonymous false',
    `password_file ${join(files.dir, 'passwords')}`,
    `acl_file ${join(files.dir, 'acl')}`,
    'persistence false',
    'log_dest stderr',
    'log_type error',
    'log_type warning',
    `user ${files.runAs}`,
    // mosquitto 2.0 does not start with a WebSocket listener alone; this one serves the simulator.
    `listener ${files.plainPort} 127.0.0.1`,
    'protocol mqtt',
    // A WebSocket listener given an address listens on every interface; given "lo", on loopback.
    `listener ${files.wsPort} lo`,
    'protocol websockets',
    '',
  ].join('\n');
}
