import { spawn, type SpawnOptions } from 'node:child_process';
import { resolve } from 'node:path';

export const root = resolve(__dirname, '..');
export const outDir = resolve(root, 'bench/out');
export const binDir = resolve(root, 'node_modules/.bin');

/** One line of the table: a measured figure beside its floor, or the reason it could not run. */
export interface Row {
  name: string;
  unit: string;
  subject?: number;
  floor?: number;
  /** Largest acceptable subject/floor ratio. */
  target?: number;
  /** Bounds on the figure itself, for targets that are not a ratio (scores, counts). */
  atLeast?: number;
  atMost?: number;
  /** Set when the benchmark could not run; printed as "n/a (reason)". */
  skipped?: string;
  /** How the ratio is formed when a larger figure is better (throughput). */
  higherIsBetter?: boolean;
  note?: string;
}

/** A benchmark that is skipped because its subject is missing; the message is shown in the table. */
export class Skip extends Error {}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Runs subject and floor alternately so that both see the same machine load, and returns the
 * median of each.
 */
export async function sideBySide(
  runs: number,
  subject: () => Promise<number> | number,
  floor: () => Promise<number> | number,
): Promise<{ subject: number; floor: number }> {
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < runs; i++) {
    if (i % 2 === 0) {
      a.push(await subject());
      b.push(await floor());
    } else {
      b.push(await floor());
      a.push(await subject());
    }
  }
  return { subject: median(a), floor: median(b) };
}

export function ratio(row: Row): number | undefined {
  if (row.subject === undefined || row.floor === undefined || row.floor === 0) return undefined;
  return row.higherIsBetter ? row.floor / row.subject : row.subject / row.floor;
}

/** Runs a command to completion; rejects with its output tail when it fails. */
export function run(command: string, args: string[], options: SpawnOptions = {}): Promise<string> {
  return new Promise((done, fail) => {
    // The project's Node comes first, whatever shell started the benchmark.
    const env = { ...process.env, ...options.env, PATH: `${binDir}:${process.env['PATH'] ?? ''}` };
    const child = spawn(command, args, {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      ...options,
      env,
    });
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('close', (code) => {
      if (code === 0) done(output);
      else
        fail(
          new Error(`${command} ${args.join(' ')} exited with ${code}:\n${output.slice(-2000)}`),
        );
    });
  });
}

export function fmt(value: number | undefined, unit: string): string {
  if (value === undefined) return '';
  if (unit === 'kB')
    return value >= 1e6 ? `${(value / 1e6).toFixed(2)} MB` : `${(value / 1000).toFixed(1)} kB`;
  if (unit === 'ms') return `${value < 10 ? value.toFixed(2) : value.toFixed(1)} ms`;
  if (unit === 'MB/s') return `${value.toFixed(2)} MB/s`;
  if (unit === 'count') return value.toFixed(0);
  if (unit === 'score') return value.toFixed(2);
  return `${value.toFixed(2)} ${unit}`;
}

function targetText(row: Row): string {
  const parts: string[] = [];
  if (row.target !== undefined) parts.push(`ratio <= ${row.target}`);
  if (row.atLeast !== undefined) parts.push(`>= ${fmt(row.atLeast, row.unit)}`);
  if (row.atMost !== undefined) parts.push(`<= ${fmt(row.atMost, row.unit)}`);
  return parts.join(', ');
}

/** Undefined when the row has nothing to judge by. */
export function met(row: Row): boolean | undefined {
  const checks: boolean[] = [];
  const r = ratio(row);
  if (row.target !== undefined && r !== undefined) checks.push(r <= row.target);
  if (row.subject !== undefined) {
    if (row.atLeast !== undefined) checks.push(row.subject >= row.atLeast);
    if (row.atMost !== undefined) checks.push(row.subject <= row.atMost);
  }
  return checks.length === 0 ? undefined : checks.every(Boolean);
}

export function printTable(rows: Row[]): void {
  const header = ['benchmark', 'figure', 'floor', 'ratio', 'target', 'result'];
  const lines = rows.map((row) => {
    if (row.skipped !== undefined) {
      return [row.name, `n/a (${row.skipped})`, '', '', targetText(row), 'skipped'];
    }
    const r = ratio(row);
    const verdict = met(row);
    return [
      row.name,
      fmt(row.subject, row.unit),
      fmt(row.floor, row.unit),
      r === undefined ? '' : r.toFixed(2),
      targetText(row),
      verdict === undefined ? '' : verdict ? 'met' : 'MISSED',
    ];
  });
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const format = (cells: string[]): string => cells.map((c, i) => c.padEnd(widths[i])).join('  ');
  console.log(format(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const line of lines) console.log(format(line));
  const notes = rows.filter((row) => row.note);
  if (notes.length > 0) {
    console.log('');
    for (const row of notes) console.log(`${row.name}: ${row.note}`);
  }
}

/** The rows of a benchmark that could not run, each with the reason. */
export function skippedRows(rows: Omit<Row, 'skipped'>[], error: unknown): Row[] {
  const reason =
    error instanceof Skip ? error.message : `failed: ${String(error).split('\n')[0].slice(0, 140)}`;
  return rows.map((row) => ({ ...row, skipped: reason }));
}
