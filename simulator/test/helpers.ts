import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSimulator, type Simulator, type SimulatorOptions } from '../src/index';

// Answers are checked member by member in the tests, so their type is left open.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export interface Answer {
  status: number;
  body: Json;
  headers: Headers;
}

export interface TestSimulator extends Simulator {
  dataDir: string;
  login(user?: string, password?: string): Promise<string>;
  get(path: string, token?: string): Promise<Answer>;
  /** The preflight a browser on the app's origin sends before a query with a token. */
  preflight(path: string): Promise<Response>;
  post(path: string, body: unknown, token?: string): Promise<Answer>;
  control(name: string, body?: unknown): Promise<Json>;
}

async function answer(response: Response): Promise<Answer> {
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // left as text: some tests expect a body that is not JSON
  }
  return { status: response.status, body, headers: response.headers };
}

/** An instance of its own on free loopback ports with a temporary data folder. */
export async function startTestSimulator(options: SimulatorOptions = {}): Promise<TestSimulator> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vaskel-sim-'));
  const sim = await startSimulator({
    host: '127.0.0.1',
    port: 0,
    brokerPort: 0,
    dataDir,
    testMode: true,
    ...options,
  });
  const { settings } = sim;

  const post = async (path: string, body: unknown, token?: string) =>
    answer(
      await fetch(sim.httpUrl + path, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
      }),
    );

  return {
    ...sim,
    dataDir,
    async close() {
      await sim.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
    async login(user = settings.demoUser, password = settings.demoPassword) {
      const { status, body } = await post('/oauth/v2/token', {
        username: user,
        password,
        client_id: settings.clientId,
        client_secret: settings.clientSecret,
        grant_type: 'password',
      });
      if (status !== 200) {
        throw new Error(`login of ${user} failed: ${status} ${JSON.stringify(body)}`);
      }
      return body.access_token as string;
    },
    async get(path, token) {
      return answer(
        await fetch(sim.httpUrl + path, {
          headers: token ? { authorization: `Bearer ${token}` } : {},
        }),
      );
    },
    preflight: (path) =>
      fetch(sim.httpUrl + path, {
        method: 'OPTIONS',
        headers: {
          origin: 'http://127.0.0.1:4300',
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      }),
    post,
    async control(name, body = {}) {
      const result = await post(`/__control/${name}`, body);
      if (result.status !== 200) {
        throw new Error(`control ${name}: ${result.status} ${JSON.stringify(result.body)}`);
      }
      return result.body;
    },
  };
}

export const DAY = 86400;

/** Local midnight of the day `daysAgo` before today, in seconds. */
export function dayStart(daysAgo = 0): number {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() - daysAgo);
  return Math.floor(d.getTime() / 1000);
}

export function parseRecord(answer: Json): Json {
  return JSON.parse(answer.results[0].json);
}
