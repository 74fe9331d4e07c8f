/*
 * Builds the app and several bare comparison apps, then adds up the JavaScript each one loads
 * before its first screen. A bare app is copied into a fresh workspace that borrows the builder
 * and compiler options of the real project. Builds are kept as promises in module state, so
 * callers in the same process share them. The size count works on the finished output folder: it
 * starts from index.html and follows static imports from there.
 */
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { binDir, outDir, root, run, skippedRows, type Row } from './lib';

/** Each bare app: its folder, and a folder whose files replace some of it. */
const bareApps = {
  angular: [resolve(root, 'bench/bare-app')],
  ionic: [resolve(root, 'bench/bare-ionic-app')],
  list: [resolve(root, 'bench/bare-list-app')],
  'ionic-trimmed': [
    resolve(root, 'bench/bare-ionic-app'),
    resolve(root, 'bench/bare-ionic-trimmed'),
  ],
};
export type BareApp = keyof typeof bareApps;

/**
 * A throw-away workspace around a bare app, built by the project's own CLI with the same builder
 * and production defaults as the app.
 */
function writeBareWorkspace(bare: BareApp): string {
  const workspaceDir = join(outDir, `bare-${bare}-ws`);
  // Starting from an empty folder keeps files of an earlier run out of the build.
  rmSync(workspaceDir, { recursive: true, force: true });
  mkdirSync(workspaceDir, { recursive: true });
  // Folders are copied in order and later ones overwrite files of the same name, which is how the
  // trimmed variant replaces parts of the plain Ionic app.
  for (const dir of bareApps[bare]) cpSync(dir, join(workspaceDir, 'src'), { recursive: true });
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
  writeFileSync(join(workspaceDir, 'angular.json'), JSON.stringify(workspace, null, 2));
  // JSON.parse rejects comments, so lines holding nothing but a block comment are blanked first. A
  // comment of another form in that file would make the parse throw.
  const rootTsconfig = JSON.parse(
    readFileSync(join(root, 'tsconfig.json'), 'utf8').replace(/^\s*\/\*.*\*\/\s*$/gm, ''),
  );
  // The root compiler options are kept except for types: the empty list stops type packages from
  // being included automatically.
  writeFileSync(
    join(workspaceDir, 'tsconfig.app.json'),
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
  return workspaceDir;
}

/**
 * Both sizes are byte totals over the listed files.
 */
export interface InitialSize {
  raw: number;
  gzip: number;
  files: string[];
}

/** The JavaScript the browser must fetch before the first screen: the entry scripts and their preloads. */
export function initialScripts(browserDir: string): InitialSize {
  const html = readFileSync(join(browserDir, 'index.html'), 'utf8');
  // A set, because a file can be named by a script tag, a preload and an import and must count
  // once.
  const files = new Set<string>();
  for (const match of html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)) files.add(match[1]);
  // Attributes may come in either order, so this pattern takes rel before href and the next one
  // the reverse.
  for (const match of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g))
    files.add(match[1]);
  for (const match of html.matchAll(/<link[^>]*href="([^"]+\.js)"[^>]*rel="modulepreload"/g))
    files.add(match[1]);
  // Static imports of the entry pull more chunks in before the first screen; follow them too.
  const queue = [...files];
  // Only names not seen before are queued, so chunks that import each other cannot loop forever.
  // The pattern accepts import"./a.js" and import{x}from"./a.js" but not import("./a.js"), since
  // lazy chunks are not part of the first load.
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
    // Each file is compressed on its own, as separate downloads would be; compressing them joined
    // together would give a different total.
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip, files: [...files] };
}

/**
 * The hints script runs second because it works on the output of the finished build. The returned
 * path is the browser subfolder, where index.html lies.
 */
export async function buildApp(configuration: string, dir: string): Promise<string> {
  rmSync(dir, { recursive: true, force: true });
  await run(join(binDir, 'ng'), ['build', '--configuration', configuration, '--output-path', dir], {
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  // As `npm run build` does: index.html gets what only the build knows.
  await run(join(binDir, 'tsx'), [join(root, 'scripts/index-hints.ts'), dir]);
  return join(dir, 'browser');
}

/**
 * Holds promises rather than paths, so a second caller joins a build still in progress. A failed
 * build stays here too and rejects for later callers.
 */
const bareBuilds = new Map<BareApp, Promise<string>>();

/** A bare app's build, made once per run. */
export function bareBuild(bare: BareApp): Promise<string> {
  let build = bareBuilds.get(bare);
  if (!build) {
    const workspaceDir = writeBareWorkspace(bare);
    build = run(join(binDir, 'ng'), ['build'], {
      cwd: workspaceDir,
      env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
    }).then(() => join(workspaceDir, 'dist/browser'));
    bareBuilds.set(bare, build);
  }
  return build;
}

let production: Promise<string> | undefined;

/** The production build, made once per run. */
export function productionBuild(): Promise<string> {
  production ??= buildApp('production', join(outDir, 'app-production'));
  return production;
}

export async function sizeRows(): Promise<Row[]> {
  const rows: Omit<Row, 'skipped'>[] = [
    { name: 'main, gzip, vs bare Ionic app', unit: 'kB', target: 1.35 },
    { name: 'main, gzip, vs bare Ionic app with trimmed providers', unit: 'kB', target: 1.35 },
    { name: 'initial JS, gzip, vs bare Angular app', unit: 'kB', target: 2.5 },
  ];
  try {
    // The builds can run side by side because each writes to its own folder. One failure rejects
    // the whole group, and all three rows are then reported as skipped.
    const [appDir, ionicDir, trimmedDir, angularDir] = await Promise.all([
      productionBuild(),
      bareBuild('ionic'),
      bareBuild('ionic-trimmed'),
      bareBuild('angular'),
    ]);
    if (!existsSync(join(appDir, 'index.html')))
      throw new Error('production build has no index.html');
    const app = initialScripts(appDir);
    const ionic = initialScripts(ionicDir);
    const trimmed = initialScripts(trimmedDir);
    const angular = initialScripts(angularDir);
    // Uses 1000 bytes to the kB: 123456 bytes become "123.5 kB raw".
    const raw = (size: InitialSize): string => `${(size.raw / 1000).toFixed(1)} kB raw`;
    return [
      {
        ...rows[0],
        subject: app.gzip,
        floor: ionic.gzip,
        note: `${app.files.length} initial file(s), ${raw(app)}, vs ${raw(ionic)} for ion-app, one ion-button and the router, same builder and options`,
      },
      {
        ...rows[1],
        subject: app.gzip,
        floor: trimmed.gzip,
        note: `the same bare app with Ionic's root providers trimmed as the app trims them, ${raw(trimmed)}`,
      },
      {
        ...rows[2],
        subject: app.gzip,
        floor: angular.gzip,
        note: `bare Angular app ${raw(angular)}`,
      },
    ];
  } catch (error) {
    return skippedRows(rows, error);
  }
}
