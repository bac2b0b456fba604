// Checks one environment's settings file before a build uses it: the members' shape comes from
// the schema, the rules on addresses and plain connections are the build's own.
import {
  isSettingsObject,
  NOT_AN_OBJECT,
  optionalMemberProblems,
  requiredMemberProblems,
} from '../settings/schema';
import { placeholderProblems } from './settings-placeholders';

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK.test(host);
}

/**
 * Every problem found, as one sentence each; an empty list means the settings are usable.
 * `example`: the values of settings/production.example.json, refused as placeholders.
 */
export function settingsProblems(
  values: unknown,
  environment: string,
  example?: Record<string, unknown>,
): string[] {
  if (!isSettingsObject(values)) return [NOT_AN_OBJECT];
  const problems = requiredMemberProblems(values);
  problems.push(...placeholderProblems(values, example));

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
      problems.push(
        `"${name}" uses plain http:// for ${url.hostname}; only loopback may use plain http`,
      );
    }
  }
  const mirubee = values['mirubeeApiUrl'];
  if (typeof mirubee === 'string' && !mirubee.endsWith('/api/v2')) {
    problems.push('"mirubeeApiUrl" must end with "/api/v2"');
  }

  problems.push(...optionalMemberProblems(values));
  if (environment === 'production') {
    const scheme = values['mqttScheme'];
    const host = values['mqttHost'];
    if (scheme === 'ws' && typeof host === 'string' && !isLoopbackHost(host)) {
      problems.push(`"mqttScheme" ws:// for ${host}; only loopback may use a plain WebSocket`);
    }
  }
  return problems;
}
