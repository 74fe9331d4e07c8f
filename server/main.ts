/*
 * Starts the demo server from its configuration, puts the data back to the seed first when
 * `--reset` is given, and prints the addresses, the data directory and the sign-ins once it
 * listens. SIGINT and SIGTERM lead to the same single close, whose outcome sets the exit code.
 */
import { readConfig } from './config';
import { createDemoServer } from './http';

const config = readConfig();
const demo = createDemoServer(config);
if (process.argv.includes('--reset')) {
  demo.store.reset();
  console.log('Demo data reset to the seed.');
}

demo
  .listen()
  .then((address) => {
    console.log(`Ventaro demo server on ${address}`);
    console.log(`  app:  ${address}/  (from ${config.staticDir})`);
    console.log(`  api:  POST ${address}/api/index.php?lane=app`);
    console.log(`  data: ${config.dataDir}`);
    // Demo defaults are meant to be seen; other passwords stay unprinted.
    const shown = (value: string, fallback: string) =>
      value === fallback ? value : '(from the environment)';
    console.log(
      `  sign in: account ${config.account}, user "${config.username}" password ${shown(config.password, 'demo1234')} (everything); ` +
        `user "${config.viewerUsername}" password ${shown(config.viewerPassword, 'viewer1234')} (view only)`,
    );
  })
  .then(() => console.log('Press Ctrl-C to stop.'))
  .catch((error: unknown) => {
    console.error('demo server could not start:', error instanceof Error ? error.message : error);
    process.exit(1);
  });

let stopping = false;
function stop(): void {
  // A second signal during the close is ignored, so `close` runs once and decides the exit code.
  if (stopping) return;
  stopping = true;
  demo.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
