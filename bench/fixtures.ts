/** Sensor rows shaped like the server's get_all_sensors answer, with a fixed seed so runs compare. */

function rng(seed: number): () => number {
  // Turns the seed into an unsigned 32-bit integer, so -1 becomes 4294967295.
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53, so it is exact before the shift keeps its low 32 bits. A
    // larger multiplier could lose digits and change the sequence.
    state = (state * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 gives a value from 0 up to but not including 1; seed 7 starts with about
    // 0.2388.
    return state / 0x1_0000_0000;
  };
}

/**
 * An entry holds lower limit, upper limit, level and interpretation, with the limits as strings.
 * Some types use a list and others an object keyed from '1', so a reader has to accept both
 * shapes.
 */
const bands = {
  temperature: [
    ['-40', '16', 0, 'too_cold'],
    ['16', '18', 2, 'cold'],
    ['18', '24', 1, 'ok'],
    ['24', '26', 2, 'warm'],
    ['26', '100', 0, 'too_hot'],
  ],
  humidity: [
    ['0', '25', 0, 'too_arid'],
    ['25', '35', 2, 'arid'],
    ['35', '60', 1, 'ok'],
    ['60', '70', 2, 'humid'],
    ['70', '100', 0, 'too_humid'],
  ],
  co2: {
    '1': ['0', '1000', 1, 'ok'],
    '2': ['1000', '1500', 2, 'high'],
    '3': ['1500', '99999', 0, 'too_high'],
  },
  voc: {
    '1': ['0', '250', 1, 'ok'],
    '2': ['250', '2000', 2, 'high'],
    '3': ['2000', '99999', 0, 'too_high'],
  },
  sound: { '1': ['0', '55', 1, 'ok'], '2': ['55', '200', 2, 'loud'] },
  light_level: { '1': ['0', '100000', 1, 'ok'] },
};

function measurement(random: () => number, minutesAgo: number) {
  // Month 11 is December, and the base is a fixed noon in UTC, not the current time. Five minutes
  // ago gives "2026-12-22 11:55:00" once the T and the fraction are removed.
  const when = new Date(Date.UTC(2026, 11, 22, 12, 0) - minutesAgo * 60_000).toISOString();
  return {
    created: when.slice(0, 19).replace('T', ' '),
    tstamp: when.slice(0, 19).replace('T', ' '),
    voltage: String(2500 + Math.round(random() * 500)),
    rssi: String(-120 + Math.round(random() * 50)),
    temperature: (15 + random() * 12).toFixed(1),
    humidity: (20 + random() * 60).toFixed(1),
    co2: String(400 + Math.round(random() * 1500)),
    voc: String(Math.round(random() * 2500)),
    sound: (30 + random() * 40).toFixed(1),
    light_level: String(Math.round(random() * 800)),
    light_colour: String(2700 + Math.round(random() * 3000)),
    occupancy: random() < 0.5 ? '0' : '1',
    days_to_mould: String(Math.round(random() * 800)),
  };
}

export function sensorRows(count: number, seed = 7): unknown[] {
  // One generator runs through all rows, so an added or reordered random call changes the values
  // after it. With the default seed the first row is "Sensor 238 Kitchen".
  const random = rng(seed);
  return Array.from({ length: count }, (_, i) => ({
    id: String(100000 + i),
    name: `Sensor ${Math.floor(random() * 1000)} ${['Kitchen', 'Stue', 'Büro', 'Bedroom'][i % 4]}`,
    location_id: String(1 + (i % 12)),
    timezone: 'Europe/Copenhagen',
    ventaro_type: i % 3 === 0 ? '0' : '1',
    measurement: measurement(random, 5),
    measurement2: measurement(random, 15),
    thresholds: bands,
  }));
}

/**
 * Wraps the rows in a successful answer; the same count gives the same text on each run.
 */
export function sensorAnswerText(count: number): string {
  return JSON.stringify({ status: 'ok', reason: '', data: sensorRows(count) });
}
