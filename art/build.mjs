#!/usr/bin/env node
// Rebuilds the app's pictures and icon font from the SVG sources in art/.
//
//   node art/build.mjs
//
// Needs no package from the repo: the tools below are installed once, at these
// exact versions, in a scratch folder outside the repo ($ART_TOOLS, default
// <tmpdir>/art-tools), i.e. the equivalent of
//   cd /tmp/art-tools && npm i @resvg/resvg-js@2.6.2 svgicons2svgfont@15.0.1 svg2ttf@6.1.0 wawoff2@2.0.1
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * Each version is matched as an exact string against the installed package's own package.json, and
 * the same pair becomes the `name@version` given to npm. A range such as `^6.1.0` would therefore
 * never match and would cause an install on every run.
 */
const TOOLS = {
  '@resvg/resvg-js': '2.6.2',
  svgicons2svgfont: '15.0.1',
  svg2ttf: '6.1.0',
  wawoff2: '2.0.1',
};
const ART = dirname(fileURLToPath(import.meta.url));
const ROOT = join(ART, '..');
const toolsDir = process.env.ART_TOOLS || join(tmpdir(), 'art-tools');

// [source under art/, output under the repo root, width, height]
const PICTURES = [
  ['imgs/vaskel-logo.svg', 'src/assets/imgs/vaskel-logo.png', 600, 200],
  ['imgs/vaskel-logo-dark.svg', 'src/assets/imgs/vaskel-logo-dark.png', 600, 200],
  ['imgs/logo_kibra_36x36.svg', 'src/assets/imgs/logo_kibra_36x36.png', 72, 72],
  ...['pvsolar', 'eolica', 'gdo', 'grid', 'hidraulica'].map((n) => [
    `imgs/${n}.svg`,
    `src/assets/imgs/${n}.png`,
    128,
    128,
  ]),
  ['imgs/horario.svg', 'src/assets/imgs/horario.png', 512, 512],
  ['imgs/instalation.svg', 'src/assets/imgs/instalation.png', 240, 160],
  ['imgs/casa.svg', 'src/assets/imgs/casa.png', 160, 160],
  ['imgs/grid2.svg', 'src/assets/imgs/grid2.png', 160, 160],
  ['imgs/flecha3.svg', 'src/assets/imgs/flecha3.png', 160, 64],
  ['imgs/flecha4.svg', 'src/assets/imgs/flecha4.png', 160, 64],
  ['icon/favicon.svg', 'src/assets/icon/favicon.png', 64, 64],
];
/**
 * `code` is the code point the glyph gets in the font, so a style sheet that shows the icon must
 * use the same one (0xe900 is `\e900` in CSS). It lies in Unicode's private use area, where it
 * cannot clash with real text.
 */
const FONT = {
  family: 'kibra-icons',
  out: 'src/assets/fonts/kibra-icons.woff2',
  glyphs: [{ name: 'ai-kibra-coin-black', src: 'icons/ai-kibra-coin-black.svg', code: 0xe900 }],
};

/**
 * Returns without starting npm when all the versions match; a single mismatch passes the whole
 * list to npm again.
 */
function installTools() {
  const have = (p, v) => {
    try {
      return (
        JSON.parse(readFileSync(join(toolsDir, 'node_modules', p, 'package.json'))).version === v
      );
    } catch {
      // A missing folder or an unreadable package.json counts as not installed, which is the
      // normal case on a first run.
      return false;
    }
  };
  if (Object.entries(TOOLS).every(([p, v]) => have(p, v))) return;
  mkdirSync(toolsDir, { recursive: true });
  if (!existsSync(join(toolsDir, 'package.json')))
    writeFileSync(join(toolsDir, 'package.json'), '{"private":true}\n');
  // Throws when npm exits with an error, so the script stops before it has written any picture.
  execFileSync(
    'npm',
    [
      'install',
      '--no-audit',
      '--no-fund',
      '--prefix',
      toolsDir,
      ...Object.entries(TOOLS).map(([p, v]) => `${p}@${v}`),
    ],
    { stdio: 'inherit' },
  );
}

const out = (rel, data) => {
  const p = join(ROOT, rel);
  mkdirSync(dirname(p), { recursive: true });
  writeFileSync(p, data);
  console.log('wrote', rel);
};

// Has to run before the lines below, which load the tools from the folder it fills. Static imports
// would be resolved before it could run.
installTools();
/**
 * Only the folder of this path matters for resolving packages; noop.js itself need not exist.
 */
const req = createRequire(join(toolsDir, 'noop.js'));
const { Resvg } = req('@resvg/resvg-js');
/**
 * `import()` would look from this script's folder, so the path is resolved through `req` first and
 * then turned into a file URL.
 */
const { SVGIcons2SVGFontStream } = await import(
  pathToFileURL(req.resolve('svgicons2svgfont')).href
);
const svg2ttf = req('svg2ttf');
const wawoff2 = req('wawoff2');

for (const [src, dest, w, h] of PICTURES) {
  const png = new Resvg(readFileSync(join(ART, src)), {
    fitTo: { mode: 'width', value: w },
  }).render();
  // Only the width is imposed above, and the height follows from the SVG's proportions. A 300x100
  // logo renders at 600x200 and passes; a 300x120 one gives 600x240 and stops the build.
  if (png.width !== w || png.height !== h)
    throw new Error(`${src}: rendered ${png.width}x${png.height}, expected ${w}x${h}`);
  out(dest, png.asPng());
}

// SVG glyphs -> SVG font -> TTF -> WOFF2 (1024 units/em, like common icon fonts)
const svgFont = await new Promise((resolve, reject) => {
  let text = '';
  const stream = new SVGIcons2SVGFontStream({
    fontName: FONT.family,
    fontHeight: 1024,
    descent: 64,
    log: () => {},
  });
  stream
    .on('data', (c) => {
      text += c;
    })
    .on('end', () => resolve(text))
    .on('error', reject);
  for (const g of FONT.glyphs) {
    const glyph = createReadStream(join(ART, g.src));
    // The font stream takes the glyph's name and character from this property, so it must be set
    // before the write.
    glyph.metadata = { name: g.name, unicode: [String.fromCodePoint(g.code)] };
    stream.write(glyph);
  }
  stream.end();
});
/**
 * `ts: 0` fixes the creation time stored in the font, so a rebuild does not differ merely because
 * of the clock.
 */
const ttf = Buffer.from(
  svg2ttf(svgFont, { ts: 0, version: '1.0', description: 'kibra-icons: app icon font' }).buffer,
);
out(FONT.out, Buffer.from(await wawoff2.compress(ttf)));
