/*
 * Times the work on a sensor list answer of 500 rows, from JSON text to sorted list, against
 * parsing that same text alone. The app's parser is loaded at run time, and both timings run in
 * this Node process without a browser or server. A missing parser or any other failure yields a
 * skipped row instead of an exception.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { sensorAnswerText } from './fixtures';
import { root, sideBySide, Skip, type Row } from './lib';

const COUNT = 500;

interface SensorsCode {
  parseSensorRow(row: unknown, now: number): object;
  sortSensors<T extends { name?: unknown }>(list: T[]): T[];
}

/**
 * A dynamic import after the file check lets a missing parser end as a Skip; a static import would
 * fail while this module loads.
 */
async function loadSensorsCode(): Promise<SensorsCode> {
  if (!existsSync(join(root, 'src/app/sensors/sensor-parser.ts')))
    throw new Skip('src/app/sensors/sensor-parser.ts not there yet');
  const module = (await import('../src/app/sensors/sensor-parser')) as Partial<SensorsCode>;
  if (typeof module.parseSensorRow !== 'function' || typeof module.sortSensors !== 'function') {
    throw new Skip('sensor-parser has no parseSensorRow/sortSensors');
  }
  return module as SensorsCode;
}

export async function sensorRows(): Promise<Row[]> {
  const name = 'forced refresh, 500 sensors';
  const target = 10;
  try {
    const code = await loadSensorsCode();
    const text = sensorAnswerText(COUNT);
    const inactiveText = JSON.stringify({ status: 'ok', data: [] });
    // Months count from zero here, so 11 is December. The fixed clock gives every run the same
    // input.
    const now = Date.UTC(2026, 11, 22, 12, 5);
    // What requestSensors does with the two answers once they are in: parse, mark, list, sort.
    const refresh = (): void => {
      const active = (JSON.parse(text) as { data: unknown[] }).data;
      const inactive = (JSON.parse(inactiveText) as { data: unknown[] }).data;
      const list = [
        ...active.map((row) => ({ ...code.parseSensorRow(row, now), active: true })),
        ...inactive.map((row) => ({ ...(row as object), active: false })),
      ] as { name?: unknown }[];
      code.sortSensors(list);
    };
    const parseOnly = (): void => {
      JSON.parse(text);
    };
    // Returns the mean per call: three calls that take 12 ms together give 4. Repeating evens out
    // timer noise, most of all for the shorter parse.
    const time = (work: () => void, repeat: number) => () => {
      const start = performance.now();
      for (let i = 0; i < repeat; i++) work();
      return (performance.now() - start) / repeat;
    };
    // Untimed rounds let the engine compile the hot paths before measuring starts.
    for (let i = 0; i < 5; i++) {
      refresh();
      parseOnly();
    }
    const figures = await sideBySide(15, time(refresh, 3), time(parseOnly, 20));
    return [
      {
        name,
        unit: 'ms',
        ...figures,
        target,
        note: `answer text ${(text.length / 1000).toFixed(0)} kB; floor = JSON.parse of the same text, which the figure includes (a ratio below 1 is impossible)`,
      },
    ];
  } catch (error) {
    if (error instanceof Skip) return [{ name, unit: 'ms', target, skipped: error.message }];
    return [{ name, unit: 'ms', target, skipped: `failed: ${String(error).slice(0, 140)}` }];
  }
}
