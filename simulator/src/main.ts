import { startSimulator, type SimulatorOptions } from './index';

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

async function main(): Promise<void> {
  // The platform writes local dates; unless told otherwise it keeps the time of its members.
  process.env['TZ'] ??= 'Europe/Madrid';
  const simulator = await startSimulator(optionsFromEnvironment());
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

main().catch((error: unknown) => {
  process.stderr.write(`simulator: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
