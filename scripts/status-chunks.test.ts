/* eslint-disable @typescript-eslint/no-floating-promises -- node:test awaits the promises that describe and it return */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, it } from 'node:test';
import {
  API_CLIENT,
  BuildStats,
  MAIN_SOURCE,
  OFFLINE_PAGE,
  SIGNIN_ROUTES,
  STATUS_CHAIN,
  joinStatusChunks,
  statusGroups,
} from './status-chunks';

/**
 * The first two sources of the chain get chunks with real imports below; the others become plain
 * chunk-chain0.js, chunk-chain1.js and so on, so the build stays complete when the chain grows.
 */
const [STATUS_ROUTES, SENSOR_SERVICE, ...OTHER_CHAIN] = STATUS_CHAIN;

/**
 * Chunks by file name. The imports and lazy lists repeat by hand what the code text imports,
 * because stats reads only the lists while the written files run only the text; a change to one
 * needs the other.
 */
type Built = Record<string, { source?: string; code: string; imports?: string[]; lazy?: string[] }>;

/**
 * A small build: the status screen and the sensor service share a piece (and the date code),
 * the sign-in screen shares the button and the content with the status screen, the offline
 * screen the card, Ionic's code in
 * the main chunk loads a piece of its own, and the screens import the main chunk's bindings as
 * built chunks do.
 */
const BUILT: Built = {
  'main-A.js': {
    source: MAIN_SOURCE,
    code: `export const app = "app";
export const screens = () => Promise.all([import("./chunk-status.js"), import("./chunk-sensors.js"), import("./chunk-signin.js"), import("./chunk-ionic.js"), import("./chunk-offline.js"), import("./chunk-shims.js"), import("./chunk-api.js")]);
function framed(text){return "[" + text + "]"}
function laterOnly(){return framed(app) + " later"}
export{framed as f,laterOnly as l};`,
    lazy: [
      'chunk-status.js',
      'chunk-sensors.js',
      'chunk-signin.js',
      'chunk-ionic.js',
      'chunk-offline.js',
      'chunk-shims.js',
      'chunk-api.js',
    ],
  },
  'chunk-status.js': {
    source: STATUS_ROUTES,
    code: `import { app } from "./main-A.js"; import { piece } from "./chunk-piece.js"; import { button } from "./chunk-button.js"; import { content } from "./chunk-content.js"; import { card } from "./chunk-card.js";
export const status = () => [app, piece(), button + content + card, import("./chunk-graph.js")];`,
    imports: [
      'main-A.js',
      'chunk-piece.js',
      'chunk-button.js',
      'chunk-content.js',
      'chunk-card.js',
    ],
    lazy: ['chunk-graph.js'],
  },
  'chunk-sensors.js': {
    source: SENSOR_SERVICE,
    code: `import { piece } from "./chunk-piece.js"; export const sensors = () => piece();`,
    imports: ['chunk-piece.js'],
  },
  'chunk-piece.js': {
    code: `import { time } from "./chunk-time.js"; export const piece = () => "piece " + time;`,
    imports: ['chunk-time.js'],
  },
  'chunk-time.js': { code: `export const time = "now";` },
  'chunk-button.js': { code: `export const button = "button";` },
  'chunk-content.js': { code: `export const content = " content";` },
  'chunk-signin.js': {
    source: SIGNIN_ROUTES,
    code: `import { button } from "./chunk-button.js"; import { content } from "./chunk-content.js"; export const signin = () => button + content;`,
    imports: ['chunk-button.js', 'chunk-content.js'],
  },
  'chunk-api.js': {
    source: API_CLIENT,
    code: `import{f as frame}from"./main-A.js";export const api = () => frame("api");`,
    imports: ['main-A.js'],
  },
  'chunk-card.js': { code: `export const card = " card";` },
  'chunk-offline.js': {
    source: OFFLINE_PAGE,
    code: `import { card } from "./chunk-card.js"; export const offline = "offline" + card;`,
    imports: ['chunk-card.js'],
  },
  'chunk-ionic.js': {
    source: '../node_modules/@ionic/core/components/p-gesture.js',
    code: `export const gesture = "gesture";`,
  },
  // Loaded on iOS only: no start in the browser fetches it.
  'chunk-shims.js': {
    source: '../node_modules/@ionic/core/components/p-shims.js',
    code: `const shims = () => "shims"; export { shims as startInputShims };`,
  },
  // A later screen: what only it imports of the main chunk leaves the main chunk.
  'chunk-graph.js': {
    code: `import{l as later}from"./main-A.js";export const graph = later();`,
    imports: ['main-A.js'],
  },
  ...Object.fromEntries(
    OTHER_CHAIN.map((source, i) => [
      `chunk-chain${i}.js`,
      { source, code: `export const n = ${i};` },
    ]),
  ),
};

/**
 * Puts the chunks into the shape of the bundler's statistics. Static and lazy imports end up in
 * one list and differ only by kind, so chunk-status.js gets five import-statement entries and one
 * dynamic-import for chunk-graph.js. A chunk without a source has an undefined entryPoint.
 */
function stats(built: Built): BuildStats {
  return {
    outputs: Object.fromEntries(
      Object.entries(built).map(([file, { source, imports = [], lazy = [] }]) => [
        file,
        {
          entryPoint: source,
          imports: [
            ...imports.map((path) => ({ path, kind: 'import-statement' })),
            ...lazy.map((path) => ({ path, kind: 'dynamic-import' })),
          ],
        },
      ]),
    ),
  };
}

describe('status chunks', () => {
  it("groups what the status chain imports statically, but for the main chunk and the lazy ones, apart from the offline screen's, the sign-in screen's and Ionic's start pieces", () => {
    const { own, offline, shared, start } = statusGroups(stats(BUILT), (file) => BUILT[file].code);
    // chunk-time.js is reached only through chunk-piece.js, so this also checks that imports are
    // followed more than one step. main-A.js and the lazy chunk-graph.js are absent although
    // chunk-status.js names both.
    assert.deepEqual([...own].sort(), [
      ...OTHER_CHAIN.map((_, i) => `chunk-chain${i}.js`),
      'chunk-piece.js',
      'chunk-sensors.js',
      'chunk-status.js',
      'chunk-time.js',
    ]);
    // The status screen imports the card as well, yet it belongs with the offline screen and not
    // in own.
    assert.deepEqual([...offline].sort(), ['chunk-card.js', 'chunk-offline.js']);
    assert.deepEqual([...shared].sort(), ['chunk-button.js', 'chunk-content.js']);
    // chunk-shims.js comes from Ionic too and is lazily loaded by the main chunk like this one,
    // but must not be counted among the start pieces.
    assert.deepEqual([...start], ['chunk-ionic.js']);
  });

  it('writes a build that runs as before, the status chain in the main chunk and the joined ones', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'status-chunks-'));
    // Makes Node treat the .js files in this folder as ES modules, without which the import of the
    // result below would fail.
    writeFileSync(join(dir, 'package.json'), '{"type":"module"}');
    for (const [file, { code }] of Object.entries(BUILT)) writeFileSync(join(dir, file), code);

    const joined = await joinStatusChunks(dir, stats(BUILT));

    // The main chunk comes first in statusChunks and the joined status chain second; the checks
    // below rely on that order.
    const [main, joinedFile] = joined.statusChunks;
    assert.equal(main, joined.main);
    const files = readdirSync(dir).filter((file) => file.endsWith('.js'));
    assert.ok(!files.includes('chunk-piece.js') && !files.includes('main-A.js'));
    const text = (file: string) => readFileSync(join(dir, file), 'utf8');
    // Finds the status chunks that declare a name. The pattern has no spaces around the equals
    // sign while the code in BUILT does, so it matches only text that was written anew in compact
    // form.
    const holding = (name: string) =>
      joined.statusChunks.filter((file) => text(file).includes(`const ${name}=`));
    // One entry per name also shows that none of the three was copied into a second chunk, as
    // flatMap would then give a longer list.
    assert.deepEqual(['piece', 'sensors', 'status'].flatMap(holding), [
      joinedFile,
      joinedFile,
      joinedFile,
    ]);
    const [sharedFile] = holding('button');
    assert.notEqual(sharedFile, joinedFile);
    assert.deepEqual(holding('content'), [sharedFile]);
    const [startFile, ...more] = holding('gesture');
    // An empty rest means the gesture code sits in exactly one chunk, and that is neither the
    // sign-in screen's nor the status chain's.
    assert.ok(startFile && !more.length && startFile !== sharedFile && startFile !== joinedFile);
    const [offlineFile] = holding('offline');
    assert.deepEqual(holding('card'), [offlineFile]);
    assert.equal(new Set([joinedFile, sharedFile, startFile, offlineFile]).size, 4);
    // Runs the written build for real. The tuple follows the order of the imports in the main
    // chunk's screens function; the sixth, the iOS shims, is loaded but not looked at.
    const app = (await import(pathToFileURL(join(dir, main)).href)) as {
      screens(): Promise<
        [
          { status(): unknown[] },
          { sensors(): string },
          { signin(): string },
          { gesture: string },
          { offline: string },
          unknown,
          { api(): string },
        ]
      >;
    };
    const [status, sensors, signin, ionic, offline, , api] = await app.screens();
    const [name, piece, button, graph] = status.status();
    // The values are put together across chunks: "piece " and the time "now" give "piece now", and
    // button, content and card give "button content card". A wrongly joined import would break one
    // of them.
    assert.deepEqual([name, piece, button], ['app', 'piece now', 'button content card']);
    // later() calls framed(app) in the main chunk, "[app]", and adds " later". It shows that a
    // function moved out of the main chunk still reaches what stayed there.
    assert.equal(((await graph) as { graph: string }).graph, '[app] later');
    // The main chunk keeps what the sign-in client reads of it, not what only later screens do.
    assert.ok(text(main).includes('framed') && !text(main).includes('later'));
    // The API chunk imports framed under its export name f, so this also checks that the name
    // still leads to the same function after the main chunk was rewritten.
    assert.equal(api.api(), '[api]');
    assert.equal(sensors.sensors(), 'piece now');
    assert.equal(signin.signin(), 'button content');
    assert.deepEqual([ionic.gesture, offline.offline], ['gesture', 'offline card']);
  });
});
