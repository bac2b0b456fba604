// The one line the simulator prints when a port it would listen on is already in use: which
// port, and what moves it.

/** Where the simulator's ports come from. */
export interface PortSources {
  /** The broker's port as started, to tell its failure from the API's. */
  brokerPort: number | undefined;
  /** The environment the simulator was started with (SIM_PORT, SIM_BROKER_PORT). */
  environment: Record<string, string | undefined>;
  /** The settings file read, as the reader would name it. */
  settingsFile: string;
}

/** The line for a listen that failed because its port is taken, or undefined for any other failure. */
export function portTakenLine(error: unknown, sources: PortSources): string | undefined {
  const { code, port } = (error ?? {}) as { code?: unknown; port?: unknown };
  if (code !== 'EADDRINUSE') return undefined;
  const broker = port !== undefined && port === sources.brokerPort;
  const [what, variable, setting] = broker
    ? ['the MQTT broker', 'SIM_BROKER_PORT', 'mqttPort']
    : ['the Platform API', 'SIM_PORT', 'the port of apiUrl and mirubeeApiUrl'];
  const where = typeof port === 'number' ? `port ${port}` : 'a port';
  const moves = sources.environment[variable]
    ? `${variable} set it; start with another ${variable}`
    : `move it with ${setting} in ${sources.settingsFile}, or with ${variable}`;
  return `simulator: ${where} (${what}) is already in use; ${moves}`;
}
