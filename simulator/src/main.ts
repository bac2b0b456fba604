import { relative } from 'node:path';

import { startSimulator, type SimulatorOptions } from './index';
import { portTakenLine, type PortSources } from './port-taken';
import { defaultSettingsPath, loadSettings } from './settings';

function numberFromEnv(name: string): number | undefined {
  const text = process.env[name];
  if (text === undefined || text === '') {
    return undefined;
  }
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(`${name} must be a whole number, not ${JSON.stringify(text)}`);
  }
  return value;
}

function optionsFromEnvironment(): SimulatorOptions {
  const options: SimulatorOptions = {
    reset: process.argv.includes('--reset'),
    testMode: process.env['SIM_TEST_MODE'] === '1',
  };
  const port = numberFromEnv('SIM_PORT');
  const brokerPort = numberFromEnv('SIM_BROKER_PORT');
  const ttl = numberFromEnv('SIM_TOKEN_TTL');
  const seed = numberFromEnv('SIM_SEED');
  if (port !== undefined) options.port = port;
  if (brokerPort !== undefined) options.brokerPort = brokerPort;
  if (ttl !== undefined) options.tokenTtlSeconds = ttl;
  if (seed !== undefined) options.seed = seed;
  if (process.env['SIM_DATA_DIR']) options.dataDir = process.env['SIM_DATA_DIR'];
  const cert = process.env['SIM_TLS_CERT'];
  const key = process.env['SIM_TLS_KEY'];
  if (cert && key) options.tls = { certFile: cert, keyFile: key };
  return options;
}

/** Ends the process on a failure to start, in one line where the cause is a port in use. */
function failedToStart(error: unknown, ports: PortSources | undefined): never {
  const line = ports ? portTakenLine(error, ports) : undefined;
  const text = error instanceof Error ? error.message : String(error);
  process.stderr.write(`${line ?? `simulator: ${text}`}\n`);
  process.exit(1);
}

let ports: PortSources | undefined;

async function main(): Promise<void> {
  // The platform writes local dates; unless told otherwise it keeps the time of its members.
  process.env['TZ'] ??= 'Europe/Madrid';
  const settingsPath = defaultSettingsPath();
  const settings = loadSettings(settingsPath);
  const options = { ...optionsFromEnvironment(), settings };
  ports = {
    brokerPort: settings.mqttPublishUrl ? undefined : (options.brokerPort ?? settings.mqttPort),
    environment: process.env,
    settingsFile: relative(process.cwd(), settingsPath) || settingsPath,
  };
  // A listener whose port is taken may report it as an 'error' event nobody listens to, which
  // reaches here instead of the start's promise; it is a failure to start like any other.
  const onUncaught = (error: unknown): void => failedToStart(error, ports);
  process.on('uncaughtException', onUncaught);
  const simulator = await startSimulator(options);
  process.off('uncaughtException', onUncaught);
  const extra = simulator.testMode ? ' (test mode)' : '';
  process.stdout.write(`ready ${simulator.httpUrl} ${simulator.brokerUrl}${extra}\n`);
  let stopping = false;
  const stop = (): void => {
    if (stopping) {
      return;
    }
    stopping = true;
    simulator.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
  // Started by a wrapper that was stopped without passing its signal on: this process has been
  // handed to another parent, and nobody would stop it any more.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) stop();
  }, 500).unref();
}

main().catch((error: unknown) => failedToStart(error, ports));
