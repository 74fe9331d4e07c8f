// One command for every benchmark: each figure is measured beside its floor in the same run and
// printed with the ratio and its target. Benchmarks report; they never fail.
import { mkdirSync } from 'node:fs';
import { bulkRows } from './bulk';
import { digestRows } from './digest';
import { firstDownloadRows } from './first-download';
import { graphRows } from './graph';
import { lighthouseRows } from './lighthouse';
import { outDir, printTable, type Row } from './lib';
import { listRows } from './list';
import { monthRows } from './month';
import { scaleRows } from './scale';
import { sensorRows } from './sensors';
import { sizeRows } from './size';
import { startupRows } from './startup';

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const only = process.argv.slice(2);
  const benches: [string, () => Promise<Row[]>][] = [
    ['size', sizeRows],
    ['first-download', firstDownloadRows],
    ['startup', startupRows],
    ['graph', graphRows],
    ['month', monthRows],
    ['scale', scaleRows],
    ['list', listRows],
    ['lighthouse', lighthouseRows],
    ['sensors', sensorRows],
    ['digest', digestRows],
    ['bulk', bulkRows],
  ];
  const rows: Row[] = [];
  for (const [name, bench] of benches) {
    if (only.length > 0 && !only.includes(name)) continue;
    process.stderr.write(`running ${name}...\n`);
    rows.push(...(await bench()));
  }
  console.log('');
  printTable(rows);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
