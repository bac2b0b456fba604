/** Checks one environment's settings file before a build uses it. */

const REQUIRED = [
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

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK.test(host);
}

/** Every problem found, as one sentence each; an empty list means the settings are usable. */
export function settingsProblems(settings: unknown, environment: string): string[] {
  if (typeof settings !== 'object' || settings === null || Array.isArray(settings)) {
    return ['the settings file must hold one JSON object'];
  }
  const values = settings as Record<string, unknown>;
  const problems: string[] = [];
  for (const name of REQUIRED) {
    if (typeof values[name] !== 'string' || values[name] === '') {
      problems.push(`"${name}" must be a non-empty text`);
    }
  }

  for (const name of ['apiUrl', 'mirubeeApiUrl'] as const) {
    const value = values[name];
    if (typeof value !== 'string' || value === '') continue;
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      problems.push(`"${name}" is not an address: ${value}`);
      continue;
    }
    if (value.endsWith('/')) problems.push(`"${name}" must not end with a slash`);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') {
      problems.push(`"${name}" must be an https address`);
    } else if (url.protocol === 'http:' && !isLoopbackHost(url.hostname)) {
      problems.push(`"${name}" uses plain http:// for ${url.hostname}; only loopback may`);
    }
  }
  const mirubee = values['mirubeeApiUrl'];
  if (typeof mirubee === 'string' && !mirubee.endsWith('/api/v2')) {
    problems.push('"mirubeeApiUrl" must end with "/api/v2"');
  }

  const scheme = values['mqttScheme'];
  const host = values['mqttHost'];
  if (scheme !== undefined && scheme !== 'ws' && scheme !== 'wss') {
    problems.push('"mqttScheme" must be "ws" or "wss"');
  }
  const port = values['mqttPort'];
  if (
    port !== undefined &&
    !(Number.isInteger(port) && (port as number) > 0 && (port as number) < 65536)
  ) {
    problems.push('"mqttPort" must be a port number');
  }
  if (environment === 'production') {
    if (scheme === 'ws' && typeof host === 'string' && !isLoopbackHost(host)) {
      problems.push(`"mqttScheme" ws:// for ${host}; only loopback may use a plain WebSocket`);
    }
  }
  return problems;
}
