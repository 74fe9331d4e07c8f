import * as fc from 'fast-check';
import { RUNS, locations, messy } from '../../testing/quality-arbitraries';
import {
  SensorLocation,
  flattenedTree,
  toLocationEntries,
  withSensorCounts,
} from './location-tree';

const collator = new Intl.Collator();

/**
 * Which locations the select lists: those whose chain of parents (each the first location of that
 * id in name order) ends at a top-level one or at a missing parent, not in a cycle.
 */
function listed(list: SensorLocation[]): Set<SensorLocation> {
  const sorted = [...list].sort((a, b) =>
    collator.compare(String(a.name ?? ''), String(b.name ?? '')),
  );
  const shown = new Set<SensorLocation>();
  for (const location of sorted) {
    const seen = new Set<SensorLocation>();
    let current: SensorLocation | undefined = location;
    while (current && !seen.has(current)) {
      seen.add(current);
      if (String(current.parent) === '0') break;
      const parent: SensorLocation | undefined = sorted.find((c) => c.id === current!.parent);
      if (!parent) break;
      current = parent;
    }
    if (
      !current ||
      !seen.has(current) ||
      String(current.parent) === '0' ||
      !sorted.some((c) => c.id === current!.parent)
    ) {
      shown.add(location);
    }
  }
  return shown;
}

describe('location lists from an untrusted answer', () => {
  it('list each reachable location once, cycles nowhere, with levels that follow the parents', async () => {
    await fc.assert(
      fc.property(locations, (list) => {
        const entries = toLocationEntries(flattenedTree(list));
        const expected = listed(list);
        expect(entries).toHaveLength(expected.size);
        const ids = entries.map((e) => e.id);
        for (const location of expected) expect(ids).toContain(location.id);
        // Which of two equal ids is "the parent" is open, so levels are checked on unique ids only.
        if (new Set(list.map((l) => l.id)).size !== list.length) return;
        entries.forEach((entry, i) => {
          if (entry.rootLevel) {
            expect(entry.level).toBe(0);
          } else {
            // A child follows its parent's subtree start: the nearest earlier entry one level up.
            const parent = entries
              .slice(0, i)
              .reverse()
              .find((e) => e.level === entry.level - 1);
            expect(parent?.id).toBe(entry.parent);
          }
        });
      }),
      RUNS,
    );
  });

  it('count only the sensors placed exactly in a listed location', async () => {
    await fc.assert(
      fc.property(
        locations,
        fc.array(
          fc.record({ location_id: fc.oneof(fc.integer({ min: 0, max: 14 }).map(String), messy) }),
        ),
        (list, sensors) => {
          const entries = withSensorCounts(toLocationEntries(flattenedTree(list)), sensors);
          for (const entry of entries) {
            expect(entry.sensorCount).toBe(
              sensors.filter((s) => s.location_id === entry.id).length,
            );
          }
        },
      ),
      RUNS,
    );
  });

  it.each([null, undefined, []])('give an empty select for %j', (value) => {
    expect(flattenedTree(value)).toEqual([]);
  });
});
