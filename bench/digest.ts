/*
 * Compares the throughput of snefru256 with PHP's built-in hash over the same random data. The
 * data is also written to a file, since PHP runs as a separate process and reads it from there.
 * Three rounds alternate between the two sides, each giving a median of seven runs, and the median
 * of the rounds is reported. Without a PHP that offers snefru, the row comes back as skipped.
 */
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { snefru256 } from '../src/app/core/api/snefru';
import { median, outDir, type Row } from './lib';

const SIZE = 1 << 20;
const RUNS = 7;

function phpAvailable(): boolean {
  try {
    return (
      execFileSync('php', ['-r', 'echo in_array("snefru", hash_algos()) ? "yes" : "no";'], {
        encoding: 'utf8',
      }) === 'yes'
    );
  } catch {
    // A missing php command makes execFileSync throw, which counts the same as a PHP without the
    // algorithm.
    return false;
  }
}

/** PHP times its own loop so that process start-up stays out of the figure. */
function phpSeconds(file: string, expected: string): number {
  // The first hash supplies the digest to compare and is not timed. Of seven sorted times, index 3
  // is the median, converted from nanoseconds to seconds.
  const script = `$d = file_get_contents($argv[1]); $h = hash("snefru", $d); $times = [];
    for ($i = 0; $i < ${RUNS}; $i++) { $t = hrtime(true); hash("snefru", $d); $times[] = hrtime(true) - $t; }
    sort($times); echo $h, " ", $times[intdiv(count($times), 2)] / 1e9;`;
  const [digest, seconds] = execFileSync('php', ['-r', script, file], { encoding: 'utf8' })
    .trim()
    .split(' ');
  // Speeds are comparable only when both sides compute the same digest, so a difference stops the
  // benchmark.
  if (digest !== expected) throw new Error(`php digest ${digest} differs from ours ${expected}`);
  return Number(seconds);
}

function oursSeconds(data: Uint8Array): number {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    snefru256(data);
    times.push((performance.now() - start) / 1000);
  }
  return median(times);
}

export async function digestRows(): Promise<Row[]> {
  const name = 'digest throughput, 1 MB';
  const target = 3;
  if (!phpAvailable()) {
    return [{ name, unit: 'MB/s', target, skipped: 'php with hash("snefru") not installed' }];
  }
  const data = new Uint8Array(randomBytes(SIZE));
  mkdirSync(outDir, { recursive: true });
  const file = join(outDir, 'digest-1mb.bin');
  writeFileSync(file, data);
  const expected = snefru256(data);
  // Warm the JIT before timing.
  for (let i = 0; i < 3; i++) snefru256(data);
  const ours: number[] = [];
  const php: number[] = [];
  // Alternating spreads a passing slowdown of the machine over both sides.
  for (let round = 0; round < 3; round++) {
    ours.push(oursSeconds(data));
    php.push(phpSeconds(file, expected));
  }
  // 1,048,576 bytes are 1.048576 decimal megabytes, so a median of 0.5 s gives about 2.1 MB/s.
  const mb = SIZE / 1e6;
  return [
    {
      name,
      unit: 'MB/s',
      subject: mb / median(ours),
      floor: mb / median(php),
      target,
      higherIsBetter: true,
      note: 'ratio = PHP throughput / ours (both digests checked equal)',
    },
  ];
}
