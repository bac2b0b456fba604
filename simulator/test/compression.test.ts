/*
 * Compares the bytes the HTTP API sends with and without compression, and checks which answers
 * stay uncompressed. Each request goes through one helper that returns the body undecoded, so a
 * test can look at the encoding and then unpack it itself. The simulator runs without a broker,
 * and one token from a single login serves all tests.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dayStart, startTestSimulator, type TestSimulator } from './helpers';

let sim: TestSimulator;
let token: string;

beforeAll(async () => {
  sim = await startTestSimulator({ broker: false });
  token = await sim.login();
});
afterAll(() => sim.close());

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

// Node's fetch decodes bodies by itself, so the bytes on the wire are read with plain HTTP.
function raw(
  path: string,
  headers: Record<string, string>,
  method = 'GET',
  body?: string,
): Promise<RawAnswer> {
  // Resolves only at the end of the response, with the chunks joined, because a compressed body
  // can be decoded only as a whole. HTTP error statuses resolve too; only transport errors reject.
  return new Promise((resolve, reject) => {
    const call = request(sim.httpUrl + path, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
      response.on('error', reject);
    });
    call.on('error', reject);
    // `end` is what sends the request, also when there is no body.
    call.end(body);
  });
}

/**
 * Built once when the module loads, so the plain and the compressed request ask for exactly the
 * same range and their bodies can be compared.
 */
const YEAR = `/searchByDate/energy?id=C1001&from=${dayStart(365)}&to=${dayStart(0)}&groupBy=hour`;
const ORIGIN = 'http://127.0.0.1:4300';

const DECODE: Record<string, (bytes: Buffer) => Buffer> = {
  gzip: gunzipSync,
  br: brotliDecompressSync,
};

describe('compressed answers', () => {
  // The last two rows check the choice between encodings: with equal weights the server takes br,
  // while `br;q=0.5` loses to gzip, whose weight defaults to 1.
  it.each([
    { accept: 'gzip', encoding: 'gzip' },
    { accept: 'br', encoding: 'br' },
    { accept: 'gzip, deflate, br', encoding: 'br' },
    { accept: 'br;q=0.5, gzip', encoding: 'gzip' },
  ])('a year of hourly history asked with $accept comes as $encoding', async (row) => {
    const auth = { authorization: `Bearer ${token}`, origin: ORIGIN };
    // `identity` asks for no compression, which gives the reference body for the size and content
    // checks.
    const plain = await raw(YEAR, { ...auth, 'accept-encoding': 'identity' });
    const packed = await raw(YEAR, { ...auth, 'accept-encoding': row.accept });

    expect(plain.status).toBe(200);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.status).toBe(200);
    expect(packed.headers['content-encoding']).toBe(row.encoding);
    expect(packed.headers['content-type']).toMatch(/^application\/json/);
    // Without this header a shared cache could hand a compressed answer to a client that never
    // asked for one.
    expect(String(packed.headers['vary']).toLowerCase()).toContain('accept-encoding');
    // The browser still sees the answer as its own.
    expect(packed.headers['access-control-allow-origin']).toBe(ORIGIN);
    expect(packed.body.length).toBeLessThan(plain.body.length / 4);
    const decoded = DECODE[row.encoding]!(packed.body).toString('utf8');
    expect(decoded).toBe(plain.body.toString('utf8'));
    // 365 · 24 − 2 = 8758 records at least, so the comparison really ran on a long answer.
    expect(JSON.parse(decoded).results.length).toBeGreaterThanOrEqual(365 * 24 - 2);
  });

  it('leaves short answers, the token answer and the fault controls as they were', async () => {
    // Every request in this test offers gzip, so a missing `content-encoding` is the server's
    // choice and not the client's.
    const gzip = { 'accept-encoding': 'gzip' };
    const list = await raw('/getMyInstallations', { ...gzip, authorization: `Bearer ${token}` });
    expect(list.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(list.body.toString('utf8'))).toEqual({
      myInstallations: ['C1001', 'PS1002', 'C1003', 'PD1004'],
    });

    const { settings } = sim;
    const login = await raw(
      '/oauth/v2/token',
      { ...gzip, 'content-type': 'application/json' },
      'POST',
      JSON.stringify({
        username: settings.demoUser,
        password: settings.demoPassword,
        client_id: settings.clientId,
        client_secret: settings.clientSecret,
        grant_type: 'password',
      }),
    );
    expect(login.status).toBe(200);
    expect(login.headers['cache-control']).toBe('no-store');
    expect(login.headers['content-encoding']).toBeUndefined();

    const control = await raw(
      '/__control/fail',
      { ...gzip, 'content-type': 'application/json' },
      'POST',
      JSON.stringify({ path: '/getMyInstallations', status: 503, count: 1 }),
    );
    expect(control.status).toBe(200);
    // The control above armed one failure for this path, and this request uses it up. Parsing the
    // raw bytes as JSON also shows that the 503 came uncompressed.
    const failed = await raw('/getMyInstallations', { ...gzip, authorization: `Bearer ${token}` });
    expect(failed.status).toBe(503);
    expect(JSON.parse(failed.body.toString('utf8'))).toMatchObject({ error: 'simulated_failure' });
  });

  it('cuts a malformed answer before compressing it', async () => {
    const auth = { authorization: `Bearer ${token}` };
    // The intact body has to be fetched before the control is set, or this request would receive
    // the malformed answer itself.
    const plain = await raw(YEAR, { ...auth, 'accept-encoding': 'identity' });
    await sim.control('malformed', { path: '/searchByDate/energy' });
    const cut = await raw(YEAR, { ...auth, 'accept-encoding': 'gzip' });
    expect(cut.status).toBe(200);
    expect(cut.headers['content-encoding']).toBe('gzip');
    // `gunzipSync` throws on a truncated stream, so its success shows that the JSON was cut and
    // the gzip stream around it is complete.
    const text = gunzipSync(cut.body).toString('utf8');
    // Half the plain size, rounded down: 1001 bytes would leave 500. Characters are compared with
    // bytes here, which agree as long as the JSON is plain ASCII.
    expect(text.length).toBe(Math.floor(plain.body.length / 2));
    expect(plain.body.toString('utf8').startsWith(text)).toBe(true);
  });

  it('answers a preflight as before', async () => {
    const preflight = await raw(
      YEAR,
      {
        origin: ORIGIN,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
        'accept-encoding': 'gzip',
      },
      'OPTIONS',
    );
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(ORIGIN);
    expect(preflight.body.length).toBe(0);
  });
});
