// The files of a mosquitto broker for the simulator's meters: the app's account may only read the
// meter topics, the simulator's account may only write them, each on a listener of its own, and
// every listener is on loopback.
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

/** Whose listener: the app's WebSocket one, or the simulator's plain one. */
export type Role = 'app' | 'simulator';

export const METER_TOPICS = ['vaskel/+/+/realtime', 'vaskel/+/+/status'] as const;

/**
 * The largest MQTT packet mosquitto takes from any client, CONNECT included, as on the
 * simulator's own broker: the app's packets stay under 200 bytes, a meter's reading under 1 KB.
 */
export const MAX_PACKET_BYTES = 4096;

/** Far above what the simulator's few clients need (mosquitto itself starts under 1 MB). */
export const MEMORY_LIMIT_BYTES = 32 * 1024 * 1024;

export const passwordFile = (role: Role): string => `${role}.passwords`;
export const aclFile = (role: Role): string => `${role}.acl`;

/**
 * Why mosquitto could not take this account byte for byte, if it could not. It reads the password
 * as a C string, only up to its first NUL, so that "ab\0cd" would let "ab" in; a user name is one
 * field of a line in both files.
 */
export function accountProblem(account: Account): string | undefined {
  if (!/^[\x21-\x7e]+$/.test(account.user) || account.user.includes(':')) {
    return `the user name ${JSON.stringify(account.user)} must be printable ASCII without spaces or ":"`;
  }
  if (account.password === '' || account.password.includes('\0')) {
    return `the password of ${account.user} must not be empty nor hold a NUL character, where mosquitto would end it`;
  }
  return undefined;
}

function checked(account: Account): Account {
  const problem = accountProblem(account);
  if (problem) throw new Error(`mosquitto account: ${problem}`);
  return account;
}

/** One line of mosquitto's password file, in the PBKDF2-SHA512 form of `mosquitto_passwd`. */
export function passwordLine(account: Account, salt: Buffer, iterations = 101): string {
  const { user, password } = checked(account);
  const hash = pbkdf2Sync(password, salt, iterations, 64, 'sha512');
  return `${user}:$7$${iterations}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

/** The ACL of one listener: its one account may read, or write, the meter topics. */
export function aclText(account: Account, access: 'read' | 'write'): string {
  return [
    `user ${checked(account).user}`,
    ...METER_TOPICS.map((topic) => `topic ${access} ${topic}`),
    '',
  ].join('\n');
}

function listener(files: MosquittoFiles, role: Role, lines: string[]): string[] {
  return [
    ...lines,
    'allow_anonymous false',
    `password_file ${join(files.dir, passwordFile(role))}`,
    `acl_file ${join(files.dir, aclFile(role))}`,
  ];
}

export function configText(files: MosquittoFiles): string {
  return [
    // Each listener knows only its own account: the publisher's password opens nothing on the
    // app's listener, and the app's nothing on the simulator's.
    'per_listener_settings true',
    'persistence false',
    'log_dest stderr',
    'log_type error',
    'log_type warning',
    `user ${files.runAs}`,
    // What a client may make mosquitto hold. Without a packet limit a CONNECT may declare 256 MB
    // and be buffered whole before any password is checked.
    `max_packet_size ${MAX_PACKET_BYTES}`,
    // Only MQTT 5 clients are told; mosquitto 2.0 takes any keep-alive from MQTT 3.1.1 ones.
    'max_keepalive 120',
    'max_inflight_messages 10',
    'max_queued_messages 100',
    'max_queued_bytes 262144',
    // Sessions asked for with `clean: false` are kept in memory for an hour at most (the
    // shortest mosquitto offers; it cannot refuse them).
    'persistent_client_expiration 1h',
    // All that mosquitto may hold at once: the one bound on subscriptions and kept sessions, and
    // on packets over WebSocket, where mosquitto 2.0.11 does not apply max_packet_size. Past it,
    // the client whose packet does not fit is disconnected.
    `memory_limit ${MEMORY_LIMIT_BYTES}`,
    // mosquitto 2.0 does not start with a WebSocket listener alone; this one serves the simulator.
    ...listener(files, 'simulator', [
      `listener ${files.plainPort} 127.0.0.1`,
      'protocol mqtt',
      'max_connections 8',
    ]),
    // A WebSocket listener given an address listens on every interface; given "lo", on loopback.
    // mosquitto 2.0.11 does not apply max_connections to a WebSocket listener; later ones do.
    ...listener(files, 'app', [
      `listener ${files.wsPort} lo`,
      'protocol websockets',
      'max_connections 1000',
    ]),
    '',
  ].join('\n');
}
