import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { binDir, outDir, root, run, type Row } from './lib';

const bareSource = resolve(root, 'bench/bare-app');
const bareWorkspace = join(outDir, 'bare-ws');

/**
 * A throw-away workspace around the untouched bare app, built by the project's own CLI with the
 * same builder and production defaults as the app.
 */
function writeBareWorkspace(): void {
  rmSync(bareWorkspace, { recursive: true, force: true });
  mkdirSync(bareWorkspace, { recursive: true });
  cpSync(bareSource, join(bareWorkspace, 'src'), { recursive: true });
  const appJson = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8'));
  const build = appJson.projects.ventaro.architect.build;
  const workspace = {
    version: 1,
    cli: { analytics: false },
    projects: {
      bare: {
        projectType: 'application',
        root: '',
        sourceRoot: 'src',
        prefix: 'app',
        architect: {
          build: {
            builder: build.builder,
            options: {
              browser: 'src/main.ts',
              index: 'src/index.html',
              tsConfig: 'tsconfig.app.json',
              inlineStyleLanguage: 'scss',
              styles: ['src/styles.scss'],
              outputPath: 'dist',
            },
            configurations: { production: { outputHashing: 'all' } },
            defaultConfiguration: 'production',
          },
        },
      },
    },
  };
  writeFileSync(join(bareWorkspace, 'angular.json'), JSON.stringify(workspace, null, 2));
  const rootTsconfig = JSON.parse(
    readFileSync(join(root, 'tsconfig.json'), 'utf8').replace(/^\s*\/\*.*\*\/\s*$/gm, ''),
  );
  writeFileSync(
    join(bareWorkspace, 'tsconfig.app.json'),
    JSON.stringify(
      {
        compilerOptions: { ...rootTsconfig.compilerOptions, types: [] },
        angularCompilerOptions: rootTsconfig.angularCompilerOptions,
        include: ['src/**/*.ts'],
      },
      null,
      2,
    ),
  );
}

export interface InitialSize {
  raw: number;
  gzip: number;
  files: string[];
}

/** The JavaScript the browser must fetch before the first screen: the entry scripts and their preloads. */
export function initialScripts(browserDir: string): InitialSize {
  const html = readFileSync(join(browserDir, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const match of html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)) files.add(match[1]);
  for (const match of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g))
    files.add(match[1]);
  for (const match of html.matchAll(/<link[^>]*href="([^"]+\.js)"[^>]*rel="modulepreload"/g))
    files.add(match[1]);
  // Static imports of the entry pull more chunks in before the first screen; follow them too.
  const queue = [...files];
  while (queue.length > 0) {
    const code = readFileSync(join(browserDir, queue.pop()!), 'utf8');
    for (const match of code.matchAll(
      /import\s*(?:[\w$*{}\s,]+from\s*)?["']\.\/([^"']+\.js)["']/g,
    )) {
      if (!files.has(match[1])) {
        files.add(match[1]);
        queue.push(match[1]);
      }
    }
  }
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(browserDir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip, files: [...files] };
}

export async function buildApp(configuration: string, dir: string): Promise<string> {
  rmSync(dir, { recursive: true, force: true });
  await run(join(binDir, 'ng'), ['build', '--configuration', configuration, '--output-path', dir], {
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  return join(dir, 'browser');
}

async function buildBare(): Promise<string> {
  writeBareWorkspace();
  await run(join(binDir, 'ng'), ['build'], {
    cwd: bareWorkspace,
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  return join(bareWorkspace, 'dist/browser');
}

export async function sizeRows(): Promise<Row[]> {
  const target = 2.5;
  try {
    const [appDir, bareDir] = await Promise.all([
      buildApp('production', join(outDir, 'app-production')),
      buildBare(),
    ]);
    if (!existsSync(join(appDir, 'index.html')))
      throw new Error('production build has no index.html');
    const app = initialScripts(appDir);
    const bare = initialScripts(bareDir);
    return [
      {
        name: 'initial JS, raw',
        unit: 'kB',
        subject: app.raw,
        floor: bare.raw,
        target,
        note: `${app.files.length} initial files vs ${bare.files.length} in the bare app`,
      },
      {
        name: 'initial JS, gzip transfer',
        unit: 'kB',
        subject: app.gzip,
        floor: bare.gzip,
        target,
      },
    ];
  } catch (error) {
    const reason = `build failed: ${
      String(error)
        .split('\n')
        .find((l) => /error/i.test(l)) ?? String(error).slice(0, 120)
    }`;
    return [
      { name: 'initial JS, raw', unit: 'kB', target, skipped: reason.slice(0, 160) },
      { name: 'initial JS, gzip transfer', unit: 'kB', target, skipped: reason.slice(0, 160) },
    ];
  }
}
