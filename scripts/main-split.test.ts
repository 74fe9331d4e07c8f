/* eslint-disable @typescript-eslint/no-floating-promises -- node:test awaits the promises that describe and it return */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, it } from 'node:test';
import { splitMain } from './main-split';

/** A built main chunk's shape: declarations, statements run at start, one export list. */
const MAIN = `var count=0,label="n";
function start(){return label+count}
function bump(){count++}
class Card{static of(){return new Card}}
var sheet=(()=>{class e{static make(){return Card.of()}}return e})(),unused=1;
let hits=0;
function shown(){return start()}
document.title=start();
export{start as a,bump as b,sheet as c,Card as d,label as e,hits as f,shown as g};`;

describe('main split', () => {
  // Keep and late hold export names, core holds local ones. In the first case the start statement
  // reads start, which reads label and count. Nothing there reads bump, yet it stays because it
  // assigns count, and an ES module cannot assign a binding it imports.
  const cases = [
    // The start imports none of the exports: only what the start statement reads stays.
    { keep: [], core: ['count', 'label', 'start', 'bump'], late: ['c', 'd', 'f', 'g'] },
    // What the start imports stays, with all it reads.
    { keep: ['c'], core: ['count', 'label', 'start', 'bump', 'sheet', 'Card'], late: ['f', 'g'] },
    { keep: ['a', 'b', 'c', 'd', 'e', 'f', 'g'], core: null, late: [] },
  ];
  for (const { keep, core, late } of cases)
    it(`with the start importing [${keep.join(',')}], moves [${late.join(',')}]`, () => {
      const split = splitMain(MAIN, new Set(keep), './main.js');
      // With every export kept there is nothing to move, and the result is null instead of an
      // empty late module.
      if (core === null) return assert.equal(split, null);
      assert.ok(split);
      assert.deepEqual([...split.lateNames].sort(), late);
      for (const name of ['count', 'label', 'start', 'bump', 'sheet', 'Card', 'hits', 'shown'])
        assert.equal(
          new RegExp(`(var|let|,|function|class) ?${name}\\b`).test(split.core),
          core.includes(name),
          name,
        );
      // Declarations that stay keep their neighbours in the statement.
      assert.match(split.core, /var count=0,label="n";/);
    });

  it('writes two modules that run as the one did, the late one reading live bindings', async () => {
    const split = splitMain(MAIN, new Set(), './main.js');
    assert.ok(split);
    const dir = mkdtempSync(join(tmpdir(), 'main-split-'));
    // Makes Node load the .js files of this folder as ES modules.
    writeFileSync(join(dir, 'package.json'), '{"type":"module"}');
    // The stub has to come first, since the chunk sets document.title as soon as it is loaded. The
    // file name matches the './main.js' given to splitMain, from which the late module imports.
    writeFileSync(join(dir, 'main.js'), `globalThis.document={};${split.core}`);
    writeFileSync(join(dir, 'late.js'), split.late);
    const main = (await import(pathToFileURL(join(dir, 'main.js')).href)) as {
      a(): string;
      b(): void;
    };
    const late = (await import(pathToFileURL(join(dir, 'late.js')).href)) as {
      c: { make(): unknown };
      d: new () => unknown;
      f: number;
      g(): string;
    };
    assert.equal((globalThis as { document?: { title: string } }).document?.title, 'n0');
    // Raises count from 0 to 1 in the main module. The late shown calls start there and must give
    // 'n1' as well; a copy taken at load would still give 'n0'.
    main.b();
    assert.equal(main.a(), 'n1');
    assert.ok(late.c.make() instanceof late.d);
    assert.equal(late.f, 0);
    assert.equal(late.g(), 'n1');
  });

  it('keeps in the main chunk what assigns its bindings, and what that reads', () => {
    const code = `let n=0;function read(){return n}function reset(){n=helper()}function helper(){return 0}
export{read as a,reset as b,helper as c};`;
    // Only read is kept by name, but it reads n, reset assigns n, and reset calls helper. All
    // three exports therefore stay, nothing is left to move, and the result is null.
    const split = splitMain(code, new Set(['a']), './main.js');
    assert.equal(split, null);
  });
});
