// Serves a built app on loopback: `node scripts/serve-static.mjs <folder> <port>`. Unknown paths
// get index.html so that deep links reach the app's router.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const root = resolve(process.argv[2] ?? 'dist/e2e/browser');
const port = Number(process.argv[3] ?? 4300);

// The service worker's own files keep their names from build to build.
const WORKER_FILES = new Set([
  'app-worker.js',
  'ngsw.json',
  'ngsw-worker.js',
  'safety-worker.js',
  'worker-basic.min.js',
]);
// Angular names its outputs `name-HASH.ext`, the hash 8 characters of base32 (upper case and
// digits) or, from the chunk optimiser, base64url (mixed case, digits, `-` and `_`). It writes
// scripts and styles at the root and the files they refer to under `media/`; everything else
// there (index.html, the service worker's files, copied assets) keeps its name between builds.
const HASHED = /^[\w.-]+-[\w-]{8}(\.[a-z0-9]+)+$/;
const BUILT_AT_ROOT = /\.(js|mjs|css)$/;

/** The Cache-Control of a file, from its path inside the served folder (`/` separated). */
export function cacheControlFor(path) {
  const parts = path.replace(/^\/+/, '').split('/');
  const name = parts.pop() ?? '';
  const folder = parts.join('/');
  const built = (folder === '' && BUILT_AT_ROOT.test(name)) || folder === 'media';
  return built && !WORKER_FILES.has(name) && HASHED.test(name)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

// Text is sent compressed, as any host of the app would; each file is compressed once.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt']);
const compressed = new Map();

function compressedBody(file, encoding) {
  const key = `${encoding} ${file}`;
  if (!compressed.has(key)) {
    const raw = readFileSync(file);
    compressed.set(
      key,
      encoding === 'br'
        ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } })
        : gzipSync(raw, { level: 9 }),
    );
  }
  return compressed.get(key);
}

function encodingFor(request, file) {
  if (!COMPRESSIBLE.has(extname(file))) return undefined;
  const accepted = String(request.headers['accept-encoding'] ?? '');
  if (/\bbr\b/.test(accepted)) return 'br';
  if (/\bgzip\b/.test(accepted)) return 'gzip';
  return undefined;
}

function fileFor(urlPath) {
  let path;
  try {
    path = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return undefined;
  }
  const file = normalize(join(root, path));
  // Never serve anything outside the folder.
  if (file !== root && !file.startsWith(root + sep)) return undefined;
  try {
    return statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

function serve() {
  // Without a build every answer would be the missing index.html: say so now, not at a request.
  if (!existsSync(join(root, 'index.html'))) {
    console.error(
      `serve-static: no build in ${relative(process.cwd(), root) || root} (no index.html); run npm run build:e2e first`,
    );
    process.exit(1);
  }
  const server = createServer((request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405).end();
      return;
    }
    const path = request.url ?? '/';
    const file =
      fileFor(path) ?? (extname(path.split('?')[0]) ? undefined : join(root, 'index.html'));
    if (!file) {
      response.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    const encoding = encodingFor(request, file);
    response.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': cacheControlFor(relative(root, file).split(sep).join('/')),
      Vary: 'Accept-Encoding',
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
    });
    if (request.method === 'HEAD') response.end();
    else if (encoding) response.end(compressedBody(file, encoding));
    else createReadStream(file).pipe(response);
  });
  server.on('error', (error) => {
    console.error(
      error.code === 'EADDRINUSE'
        ? `serve-static: port ${port} is already in use; pass another port as the second argument (E2E_APP_PORT for the end-to-end tests)`
        : `serve-static: ${error.message}`,
    );
    process.exit(1);
  });
  server.listen(port, '127.0.0.1', () => {
    console.log(`serving ${root} at http://127.0.0.1:${server.address().port}/`);
  });
}

// Imported by its test for the rule above; run as a command, it serves.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) serve();
