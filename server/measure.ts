// Median answer times of the demo server's heaviest reads, over HTTP as the app sees them.
// Run: node --import tsx server/measure.ts
import { startTestServer } from './test-client';

const RUNS = 21;

/**
 * Takes the middle of a sorted copy: with 21 samples that is index 10. An even count would give
 * the upper of the two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function time(label: string, work: () => Promise<unknown>): Promise<void> {
  await work(); // warm-up
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    await work();
    samples.push(performance.now() - started);
  }
  console.log(
    `${label}: median ${median(samples).toFixed(1)} ms (min ${Math.min(...samples).toFixed(1)}, max ${Math.max(...samples).toFixed(1)}, ${RUNS} runs)`,
  );
}

async function main(): Promise<void> {
  const server = await startTestServer();
  server.clock.ms = Date.now();
  try {
    const demo = await server.signIn();
    await time('get_all_sensors (30 sensors)', async () => {
      const answer = await demo.call('get_all_sensors');
      // The check sits inside the timed work, so an answer of the wrong size ends the run instead
      // of passing as a quick one.
      if ((answer['data'] as unknown[]).length !== 30) throw new Error('expected 30 sensors');
    });
    await time('get_data "3 weeks" (kind 0, 3024 rows)', async () => {
      const answer = await demo.call('get_data', {
        sensor: '40101',
        offset: '2026-11-16 00:00:00',
        period: '3 weeks',
      });
      // Three weeks are 21 days of 144 rows, one for every ten minutes: 21 × 144 = 3024.
      if ((answer['data'] as unknown[]).length !== 3024) throw new Error('expected 3024 rows');
    });
    await time('get_data "24 hours"', () =>
      demo.call('get_data', { sensor: '40101', offset: '2026-12-01 00:00:00', period: '24 hours' }),
    );
  } finally {
    // Runs when a check throws too, so a failed measurement still stops the server.
    await server.stop();
  }
}

void main();
