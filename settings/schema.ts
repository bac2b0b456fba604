/**
 * The shape of a settings file (settings/<environment>.json), read by the app, the build check,
 * the simulator and the end-to-end harness. Plain TypeScript with no imports, so that the app
 * build, tsx and Playwright can all load it.
 */

/** Members every settings file holds, each a non-empty text. */
export const REQUIRED_MEMBERS = [
  'apiUrl',
  'mirubeeApiUrl',
  'clientId',
  'clientSecret',
  'demoUser',
  'demoPassword',
  'mqttHost',
  'mqttUser',
  'mqttPassword',
  'mirubeeEmail',
  'mirubeePassword',
] as const;

export type RequiredMember = (typeof REQUIRED_MEMBERS)[number];

export const MQTT_SCHEMES = ['ws', 'wss'] as const;

export type MqttScheme = (typeof MQTT_SCHEMES)[number];

export interface OptionalSettings {
  /** Local broker only; a production build always uses wss on 8884. */
  mqttScheme?: MqttScheme;
  mqttPort?: number;
  /**
   * Simulator only, fastify's `trustProxy`: whose X-Forwarded-For gives the client address of
   * the per-address limits. false: nobody's (the socket's address); a list: the proxies'
   * addresses or CIDR ranges. Never true, which believes any peer, so that every client could
   * choose its own address. (Fastify 5.12 ignores a hop count, so none is offered.)
   */
  trustProxy?: false | string[];
  /**
   * Simulator only: an outside broker (mqtt:// or mqtts://, with the simulator's own account in
   * the address) into which the simulator publishes its meters instead of running its own broker
   * on mqttPort; the app then connects to that broker. Written by scripts/with-mosquitto.ts.
   */
  mqttPublishUrl?: string;
}

/** Members a settings file may leave out. */
export const OPTIONAL_MEMBERS = [
  'mqttScheme',
  'mqttPort',
  'trustProxy',
  'mqttPublishUrl',
] as const satisfies readonly (keyof OptionalSettings)[];

export type OptionalMember = (typeof OPTIONAL_MEMBERS)[number];

/** Settings supplied with the build: addresses, the app's client identity and service accounts. */
export type AppSettings = Record<RequiredMember, string> & OptionalSettings;

// Fails to compile when an optional member is added to the type but not to the list.
const _everyOptionalMemberListed: [Exclude<keyof OptionalSettings, OptionalMember>] extends [never]
  ? true
  : never = true;

export const NOT_AN_OBJECT = 'the settings file must hold one JSON object';

export function isSettingsObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One sentence for each required member that is absent, empty or not a text. */
export function requiredMemberProblems(values: Record<string, unknown>): string[] {
  return REQUIRED_MEMBERS.filter(
    (name) => typeof values[name] !== 'string' || values[name] === '',
  ).map((name) => `"${name}" must be a non-empty text`);
}

function isBrokerAddress(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value);
    return (url.protocol === 'mqtt:' || url.protocol === 'mqtts:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** One sentence for each optional member that is present but malformed. */
export function optionalMemberProblems(values: Record<string, unknown>): string[] {
  const problems: string[] = [];
  const scheme = values['mqttScheme'];
  if (scheme !== undefined && !(MQTT_SCHEMES as readonly unknown[]).includes(scheme)) {
    problems.push('"mqttScheme" must be "ws" or "wss"');
  }
  const port = values['mqttPort'];
  if (
    port !== undefined &&
    !(Number.isInteger(port) && (port as number) > 0 && (port as number) < 65536)
  ) {
    problems.push('"mqttPort" must be a port number');
  }
  const proxy = values['trustProxy'];
  const proxyList =
    Array.isArray(proxy) &&
    proxy.length > 0 &&
    proxy.every((item) => typeof item === 'string' && item !== '');
  if (proxy === true) {
    problems.push(
      '"trustProxy" true would let every client choose its own address; list the addresses (or CIDR ranges) of the proxies in front instead, or set false',
    );
  } else if (proxy !== undefined && proxy !== false && !proxyList) {
    problems.push('"trustProxy" must be false or a list of proxy addresses');
  }
  const publish = values['mqttPublishUrl'];
  if (publish !== undefined && !isBrokerAddress(publish)) {
    problems.push('"mqttPublishUrl" must be an mqtt:// or mqtts:// address');
  }
  return problems;
}

/** Every way the value misses the schema, one sentence each; empty when it fits. */
export function schemaProblems(value: unknown): string[] {
  if (!isSettingsObject(value)) return [NOT_AN_OBJECT];
  return [...requiredMemberProblems(value), ...optionalMemberProblems(value)];
}

export type SettingsReading =
  { settings: AppSettings; problems: [] } | { settings: undefined; problems: string[] };

/**
 * Reads parsed JSON as settings: the schema's members only (others are dropped, absent
 * optional ones left out), or the problems that prevent it.
 */
export function readSettings(value: unknown): SettingsReading {
  const problems = schemaProblems(value);
  if (problems.length > 0 || !isSettingsObject(value)) return { settings: undefined, problems };
  // No problems: every required member is a text and every optional one present is well formed.
  const settings = Object.fromEntries(
    [...REQUIRED_MEMBERS, ...OPTIONAL_MEMBERS]
      .filter((name) => value[name] !== undefined)
      .map((name) => [name, value[name]]),
  ) as unknown as AppSettings;
  return { settings, problems: [] };
}
