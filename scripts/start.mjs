// `npm start`: builds the demo configuration of the app and serves it with the demo server on
// one origin, so the app talks to the server without a proxy.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
/**
 * A Node installed among the project's packages wins over the one running this script.
 */
const node = existsSync(bin('node')) ? bin('node') : process.execPath;
const skipBuild = process.argv.includes('--no-build') || process.env.SKIP_BUILD === '1';
const outputPath = process.env.OUTPUT_PATH ?? join(root, 'dist', 'ventaro');

let child;
let stopping = false;

/**
 * The flag is set before the signal is sent, so that when run resolves the code below sees a
 * wanted stop and exits with 0. Without a running child there is nothing to wait for, and the
 * process ends here.
 */
function stop(signal) {
  stopping = true;
  if (child && child.exitCode === null) child.kill(signal);
  else process.exit(0);
}
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));

/**
 * Never rejects on a failing command: it resolves with the exit code, or with 1 if a signal ended
 * it. The child is kept in the shared variable so that stop can reach it.
 */
function run(command, args, env) {
  return new Promise((resolve) => {
    child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1)));
  });
}

// Skipping the build is honoured only if a built index.html exists.
if (!skipBuild || !existsSync(join(outputPath, 'browser', 'index.html'))) {
  console.log('Building the app (demo configuration)...');
  // The hints script runs only after a build that gave 0; otherwise the build's own code is passed
  // on.
  const code = await run(node, [
    bin('ng'),
    'build',
    '--configuration',
    'demo',
    '--output-path',
    outputPath,
  ]).then((built) =>
    built === 0 ? run(node, ['--import', 'tsx', 'scripts/index-hints.ts', outputPath]) : built,
  );
  if (stopping) process.exit(0);
  if (code !== 0) {
    console.error('The build failed; the server was not started.');
    process.exit(code);
  }
}

const serverArgs = process.argv.includes('--reset') ? ['--reset'] : [];
const code = await run(node, ['--import', 'tsx', 'server/main.ts', ...serverArgs], {
  PORT: process.env.PORT ?? '8100',
  STATIC_DIR: process.env.STATIC_DIR ?? join(outputPath, 'browser'),
});
process.exit(stopping ? 0 : code);
