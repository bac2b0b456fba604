import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Where the end-to-end tests find Chromium: a setting, the PATH, then the npm-packaged build. */
export async function findChromium(): Promise<{ executablePath: string; args: string[] }> {
  const fromSetting = process.env['CHROME_PATH'];
  if (fromSetting) {
    if (!existsSync(fromSetting)) throw new Error(`CHROME_PATH points at nothing: ${fromSetting}`);
    return { executablePath: fromSetting, args: [] };
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = onPath(name);
    if (found) return { executablePath: found, args: [] };
  }
  const { default: packaged } = await import('@sparticuz/chromium');
  return {
    executablePath: await packaged.executablePath(),
    // The packaged build is a headless shell made for servers: software GL, one process tree.
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--no-zygote'],
  };
}

function onPath(name: string): string | undefined {
  try {
    return (
      execFileSync('which', [name], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim() || undefined
    );
  } catch {
    return undefined;
  }
}

/** Flags that keep the browser off the outside network; this machine refuses such connections. */
export const QUIET_NETWORK_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
];
