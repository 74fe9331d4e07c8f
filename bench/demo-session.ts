import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { binDir, root } from './lib';

export const DEMO = { account: '1000', username: 'demo', password: 'demo1234' };

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

export interface DemoServer {
  url: string;
  stop(): void;
}

/**
 * The demo server on loopback, serving the given build, with a throw-away data folder; `env`
 * adds settings such as `DEMO_SENSORS`.
 */
export async function startDemoServer(
  staticDir: string,
  env: Record<string, string> = {},
): Promise<DemoServer> {
  const port = await freePort();
  const child: ChildProcess = spawn(join(binDir, 'node'), ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      STATIC_DIR: staticDir,
      DATA_DIR: mkdtempSync(join(tmpdir(), 'ventaro-bench-')),
      ...env,
    },
  });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 150; i++) {
    if (child.exitCode !== null) throw new Error(`demo server exited: ${stderr.slice(-300)}`);
    try {
      const answer = await fetch(`${url}/__health`);
      if (answer.ok) return { url, stop: () => child.kill() };
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  child.kill();
  throw new Error('demo server did not answer /__health');
}

/** A fresh phone-sized context; every page in it runs with the CPU slowed down four times. */
export async function slowPhonePage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  // tsx names the arrow functions it compiles with a helper that exists only in Node; a timer
  // handed to the page would throw at its first named callback without it.
  await page.addInitScript({ content: 'window.__name = (target) => target;' });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: true,
  locale: 'en-GB',
  timezoneId: 'Europe/Copenhagen',
};

function field(page: Page, name: string, placeholder: RegExp) {
  return page
    .locator(
      `ion-input[formcontrolname="${name}"] input, ion-input[name="${name}"] input, input[name="${name}"]`,
    )
    .or(page.getByPlaceholder(placeholder))
    .first();
}

/** Fills the sign-in form; the caller presses the button so that it can time the tap. */
export async function fillSignIn(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/signin`);
  await field(page, 'account', /account/i).fill(DEMO.account);
  await field(page, 'username', /username/i).fill(DEMO.username);
  await field(page, 'password', /password/i).fill(DEMO.password);
}

export function signInButton(page: Page) {
  return page.getByRole('button', { name: /log in|sign in/i }).first();
}
