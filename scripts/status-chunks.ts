// The status screen's code as the build split it is some fifty small chunks, fetched wave by wave
// as each one's imports are read. After `ng build`, this puts the ones a signed-in start needs
// before its first card into one chunk, which index.html can then fetch at once; and it moves
// what only later screens use out of the main chunk (see main-split.ts).
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { rolldown } from 'rolldown';
import { splitMain } from './main-split';

/** The part of the build's `browser-stats.json` read here. */
export interface BuildStats {
  outputs: Record<
    string,
    { entryPoint?: string; imports: readonly { path: string; kind: string }[] }
  >;
}

/** The sources a signed-in start on the status screen loads before its first card. */
export const STATUS_CHAIN = [
  'src/app/sensors/status.routes.ts',
  'src/app/sensors/sensor.service.ts',
  'src/app/sensors/sensor-location.service.ts',
  'src/app/sensors/last-good-sensors.service.ts',
  'src/app/sensors/sensor-refresh.service.ts',
  'src/app/core/api/snefru.ts',
  // The store of the kept list, which the first cards show while the read runs.
  'node_modules/@ionic/storage/dist/esm/index.js',
  // The "since" of the lines needing attention, read from the cached days.
  'src/app/history/cached-attention-since.service.ts',
];

/** The worker that makes the list reads and builds the list, a script of its own. */
export const LIST_WORKER = 'src/app/sensors/sensor-list.worker.ts';

/** The screens a signed-out start opens: they must not wait for the status screen's code. */
export const SIGNIN_ROUTES = 'src/app/core/signin/signin.routes.ts';
export const OFFLINE_PAGE = 'src/app/core/offline/offline.page.ts';

export const MAIN_SOURCE = 'src/main.ts';

/** What signs in: it loads while the sign-in form is in use, and signing in must not wait on more. */
export const API_CLIENT = 'src/app/core/api/api-client.service.ts';

/**
 * The output file built for a source that is a chunk of its own (the main one or a lazy one);
 * a package's source is named from its node_modules, wherever that folder is.
 */
export function chunkOf(stats: BuildStats, source: string): string {
  const file = Object.keys(stats.outputs).find((f) => {
    const entry = stats.outputs[f].entryPoint;
    return entry === source || !!entry?.endsWith('/' + source);
  });
  if (!file) throw new Error(`the build has no chunk for ${source}`);
  return file;
}

/** The chunks the given ones import statically, they included; the main chunk is left out. */
export function staticClosure(stats: BuildStats, files: readonly string[]): Set<string> {
  const main = chunkOf(stats, MAIN_SOURCE);
  const seen = new Set<string>();
  const todo = [...files];
  for (let file = todo.pop(); file !== undefined; file = todo.pop()) {
    if (seen.has(file) || file === main) continue;
    seen.add(file);
    for (const { path, kind } of stats.outputs[file]?.imports ?? [])
      if (kind === 'import-statement') todo.push(path);
  }
  return seen;
}

/** Start pieces a browser never loads: the status bar tap is a native shell's, the input shims iOS's. */
const NATIVE_START = /export\s*\{\s*\w+ as start(StatusTap|InputShims)\s*\}/;

/**
 * The pieces that Ionic's code in the main chunk loads itself at a start in the browser; `code`
 * gives a built chunk's text.
 */
export function ionicStartPieces(stats: BuildStats, code: (file: string) => string): string[] {
  return stats.outputs[chunkOf(stats, MAIN_SOURCE)].imports
    .filter(({ path, kind }) => kind === 'dynamic-import' && isIonicCore(stats, path))
    .map(({ path }) => path)
    .filter((path) => !NATIVE_START.test(code(path)));
}

function isIonicCore(stats: BuildStats, file: string): boolean {
  return /(^|\/)node_modules\/@ionic\/core\//.test(stats.outputs[file]?.entryPoint ?? '');
}

export interface StatusGroups {
  /** The status chain's own chunks. */
  own: Set<string>;
  /** The offline screen with all it uses: the status chain shares most of it. */
  offline: Set<string>;
  /** What else the status chain shares with the sign-in screen. */
  shared: Set<string>;
  /** Ionic's own start pieces, which any start loads. */
  start: Set<string>;
}

/**
 * The chunks to join, each group into one, so that a signed-out start fetches none of the
 * status screen's own code, and the offline screen's only once the app is in use.
 */
export function statusGroups(stats: BuildStats, code: (file: string) => string): StatusGroups {
  const chain = (sources: readonly string[]) =>
    staticClosure(
      stats,
      sources.map((source) => chunkOf(stats, source)),
    );
  const start = staticClosure(stats, ionicStartPieces(stats, code));
  const without = (files: Iterable<string>, ...groups: Set<string>[]) =>
    new Set([...files].filter((file) => !groups.some((group) => group.has(file))));
  const offline = without(chain([OFFLINE_PAGE]), start);
  const signin = chain([SIGNIN_ROUTES]);
  const status = without(chain(STATUS_CHAIN), start, offline);
  return {
    own: without(status, signin),
    offline,
    shared: new Set([...status].filter((file) => signin.has(file))),
    start,
  };
}

/**
 * The chunks of a signed-out start up to the sign-in request: the sign-in and offline screens,
 * Ionic's start and the client that signs in.
 */
function startChunks(stats: BuildStats, code: (file: string) => string): Set<string> {
  return staticClosure(stats, [
    ...[SIGNIN_ROUTES, OFFLINE_PAGE, API_CLIENT].map((source) => chunkOf(stats, source)),
    ...ionicStartPieces(stats, code),
  ]);
}

const IMPORT_LIST = /import\s*\{([^}]*)\}\s*from\s*"\.\/([^"]+)"/g;
const specifiers = (list: string) =>
  list
    .split(',')
    .map((spec) => spec.trim())
    .filter((spec) => spec !== '');
const importedName = (spec: string) => spec.split(/\s+as\s+/)[0];

/** The main chunk's export names that a chunk imports, which uses the main chunk by these only. */
function mainImportsOf(code: string, main: string): string[] {
  const lists = [...code.matchAll(IMPORT_LIST)].filter(([, , file]) => file === main);
  // Any other use of the main chunk would read names not seen here.
  const mentions = code.split(`"./${main}"`).length - 1;
  const bare = code.split(`import"./${main}"`).length - 1;
  if (mentions !== lists.length + bare)
    throw new Error('a chunk uses the main chunk otherwise than by import lists');
  return lists.flatMap(([, list]) => specifiers(list).map(importedName));
}

/** A chunk's imports of the main chunk, those of moved declarations from `late` instead. */
function redirectImports(
  code: string,
  main: string,
  lateNames: ReadonlySet<string>,
  late: string,
): string {
  mainImportsOf(code, main);
  return code.replace(IMPORT_LIST, (whole, list: string, file: string) => {
    if (file !== main) return whole;
    const [moved, kept] = [true, false].map((toLate) =>
      specifiers(list).filter((spec) => lateNames.has(importedName(spec)) === toLate),
    );
    const from = (specs: string[], target: string) =>
      specs.length > 0 ? `import{${specs.join(',')}}from"./${target}"` : '';
    return [from(kept, main), from(moved, late)].filter((i) => i !== '').join(';');
  });
}

/** The id of the main chunk's moved declarations while the chunks are bundled anew. */
const LATE_MAIN = 'main-late.js';

export interface JoinedBuild {
  main: string;
  /**
   * What a signed-in start on the status screen runs first, in the order to fetch it: the main
   * chunk, the joined one and the chunks that one imports.
   */
  statusChunks: string[];
}

/**
 * Bundles the built chunks once more from the main one, each group joined into one chunk, and
 * writes the new files in place of the old ones. The worker, a script of its own, stays, as
 * does anything the main chunk does not reach.
 */
export async function joinStatusChunks(
  browserDir: string,
  stats: BuildStats,
): Promise<JoinedBuild> {
  const main = chunkOf(stats, MAIN_SOURCE);
  const text = (file: string) => readFileSync(join(browserDir, file), 'utf8');
  const { own, offline, shared, start } = statusGroups(stats, text);
  const chunks = new Set(
    Object.keys(stats.outputs).filter((f) => f.endsWith('.js') && !f.startsWith('worker-')),
  );
  const split = splitMain(
    text(main),
    new Set([...startChunks(stats, text)].flatMap((file) => mainImportsOf(text(file), main))),
    `./${main}`,
  );
  const read = new Set<string>();
  const bundle = await rolldown({
    input: main,
    // The chunks import the main one's bindings; those stay its exports.
    preserveEntrySignatures: 'allow-extension',
    plugins: [
      {
        name: 'built-chunks',
        resolveId(source) {
          const file = source.replace(/^\.\//, '');
          return chunks.has(file) || (split && file === LATE_MAIN)
            ? file
            : { id: source, external: true };
        },
        load(id) {
          if (id === LATE_MAIN) return split!.late;
          read.add(id);
          if (!split) return text(id);
          return id === main
            ? split.core
            : redirectImports(text(id), main, split.lateNames, LATE_MAIN);
        },
      },
    ],
  });
  const { output } = await bundle.generate({
    // The chunks are minified already; this only keeps the joins from adding white space.
    minify: { mangle: false, compress: false },
    entryFileNames: 'main-[hash].js',
    chunkFileNames: 'chunk-[hash].js',
    codeSplitting: {
      // Else a group would take in what its modules import, the main chunk included.
      includeDependenciesRecursively: false,
      groups: [
        { name: 'status', test: (id) => own.has(id) },
        { name: 'offline', test: (id) => offline.has(id) },
        { name: 'status-shared', test: (id) => shared.has(id) },
        { name: 'ionic-start', test: (id) => start.has(id) },
      ],
    },
  });
  await bundle.close();
  for (const file of read) rmSync(join(browserDir, file));
  let newMain = '';
  const holding = (group: Set<string>) =>
    output.find((file) => file.type === 'chunk' && file.moduleIds.some((id) => group.has(id)));
  for (const file of output) {
    if (file.type !== 'chunk') continue;
    writeFileSync(join(browserDir, file.fileName), file.code);
    if (file.isEntry) newMain = file.fileName;
  }
  const joined = holding(own);
  if (!joined || joined.type !== 'chunk') throw new Error('the status chunks were not joined');
  const others = [offline, shared, start].map((group) => holding(group)?.fileName ?? newMain);
  const statusChunks = [...new Set([newMain, joined.fileName, ...joined.imports, ...others])];
  return { main: newMain, statusChunks };
}
