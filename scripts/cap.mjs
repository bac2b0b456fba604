// `npm run cap -- <command> [platform]`: the Capacitor command line under Node 20. The CLI's own
// entry script refuses any Node older than 22, though its library runs here; this calls the
// library the way that script does. It reads the command from process.argv and the project
// (capacitor.config.ts, package.json) from the working folder, as `npx cap` does.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

let cli;
try {
  cli = require('@capacitor/cli/dist/index');
} catch (error) {
  console.error(`The Capacitor CLI is not installed (npm ci installs it): ${error.message}`);
  process.exit(1);
}

// The CLI only reports a failure that is not one of its own fatal errors (it prints it and
// leaves the exit status at 0); such a failure must still fail the command.
process.on('unhandledRejection', () => {
  process.exitCode = 1;
});

// Failures set process.exitCode; Node exits with it once the command's work is done.
await cli.run();
