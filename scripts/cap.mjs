// `npm run cap -- <command> [platform]`: the Capacitor command line under Node 20. The CLI's own
// entry script refuses any Node older than 22, though its library runs here; this calls the
// library the way that script does. It reads the command from process.argv and the project
// (capacitor.config.ts, package.json) from the working folder, as `npx cap` does.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { relative } from 'node:path';

import { uncheckedReason } from './checked-build.mjs';

const require = createRequire(import.meta.url);

let cli;
let logger;
let config;
let ERROR;
try {
  cli = require('@capacitor/cli/dist/index');
  config = require('@capacitor/cli/dist/config');
  ({ logger } = require('@capacitor/cli/dist/log'));
  // The logging library the CLI itself loads, for its level numbers.
  const cliRequire = createRequire(require.resolve('@capacitor/cli/dist/log'));
  ({ ERROR } = cliRequire('@ionic/cli-framework-output').LOGGER_LEVELS);
} catch (error) {
  console.error(`The Capacitor CLI is not installed (npm ci installs it): ${error.message}`);
  process.exit(1);
}

/** Whether the command copies the web folder into a native project. */
function shipsWebFolder(args, webDirAbs) {
  if (args.includes('--help') || args.includes('-h')) return false;
  const [command] = args.filter((arg) => !arg.startsWith('-'));
  if (command === 'copy' || command === 'sync') return true;
  if (command === 'run') return !args.includes('--no-sync') && !args.includes('--list');
  // Adding a platform syncs it when there is a web folder.
  if (command === 'add') return existsSync(webDirAbs);
  return false;
}

// Only the build that `npm run build` checked (settings, budgets) and left its mark on goes to a
// phone; a development bundle in the same folder is refused.
const args = process.argv.slice(2);
// A project the CLI cannot read is the CLI's to report.
const webDirAbs = await config.loadConfig().then(
  (loaded) => loaded.app.webDirAbs,
  () => undefined,
);
if (webDirAbs && shipsWebFolder(args, webDirAbs)) {
  const reason = uncheckedReason(webDirAbs);
  if (reason) {
    console.error(
      `npm run cap: ${relative(process.cwd(), webDirAbs) || webDirAbs} is not the checked production build (${reason}); run npm run build first`,
    );
    process.exit(1);
  }
}

// Many of the CLI's failures are only logged, as "[error] ...", with the exit status left at 0
// (opening Android Studio where there is none, a platform not found): every error it logs fails
// the command.
logger.handlers.add({
  handle(record) {
    if (record.level === ERROR) process.exitCode ||= 1;
  },
  clone() {
    return this;
  },
});

// The CLI only reports a failure that is not one of its own fatal errors (it prints it and
// leaves the exit status at 0); such a failure must still fail the command.
process.on('unhandledRejection', () => {
  process.exitCode = 1;
});

// Failures set process.exitCode; Node exits with it once the command's work is done.
await cli.run();
