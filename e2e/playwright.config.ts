import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { defineConfig, devices } from '@playwright/test';

const root = resolve(__dirname, '..');
const port = Number(process.env['E2E_PORT'] ?? 8190);
/** A second demo server with an account of many sensors, for the tests of the app at scale. */
const scalePort = Number(process.env['E2E_SCALE_PORT'] ?? port + 200);
const SCALE_SENSORS = Number(process.env['E2E_SCALE_SENSORS'] ?? 1000);
/** A third with buildings of floors of rooms, for the tests of finding sensors among many. */
const buildingsPort = port + 300;
const staticDir = resolve(root, process.env['E2E_DIST'] ?? 'dist/ventaro/browser');

// One folder per port, reused run after run (every test resets the seed), so none pile up.
const dataDir = process.env['E2E_DATA_DIR'] ?? join(tmpdir(), `ventaro-e2e-data-${port}`);
const scaleDataDir = join(tmpdir(), `ventaro-e2e-data-${scalePort}`);
const buildingsDataDir = join(tmpdir(), `ventaro-e2e-data-${buildingsPort}`);

/** The machine's Chromium; the test run never downloads a browser. */
function chromiumPath(): string {
  const fromEnv = process.env['CHROMIUM_PATH'];
  if (fromEnv) return fromEnv;
  try {
    // Debian names it chromium, Ubuntu's package chromium-browser.
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  // One shared server whose state the tests reset: run files one after the other.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 30_000,
  // Conditions, not sleeps; a busy CI machine may need longer to reach them.
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: join(tmpdir(), `ventaro-e2e-results-${port}`),
  use: {
    ...devices['Desktop Chrome'],
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    headless: true,
    locale: 'en-GB',
    timezoneId: 'Europe/Copenhagen',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: ['--no-sandbox'] },
  },
  projects: [
    { name: 'phone-chromium', testIgnore: ['**/*.scale.test.ts', '**/*.buildings.test.ts'] },
    {
      name: 'phone-chromium-1000-sensors',
      testMatch: '**/*.scale.test.ts',
      use: { baseURL: `http://127.0.0.1:${scalePort}` },
    },
    {
      name: 'phone-chromium-300-sensors',
      testMatch: '**/*.buildings.test.ts',
      use: { baseURL: `http://127.0.0.1:${buildingsPort}` },
    },
  ],
  webServer: [
    demoServer(port, dataDir),
    demoServer(scalePort, scaleDataDir, SCALE_SENSORS),
    demoServer(buildingsPort, buildingsDataDir, 300),
  ],
});

function demoServer(serverPort: number, dir: string, sensors?: number) {
  return {
    command: `${join(root, 'node_modules/.bin/node')} --import tsx server/main.ts`,
    cwd: root,
    url: `http://127.0.0.1:${serverPort}/__health`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
    env: {
      PORT: String(serverPort),
      HOST: '127.0.0.1',
      STATIC_DIR: staticDir,
      DATA_DIR: dir,
      ...(sensors ? { DEMO_SENSORS: String(sensors) } : {}),
    },
  };
}
