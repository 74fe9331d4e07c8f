/*
 * Checks how a flat location list becomes the indented, counted entries of a select. Most cases
 * run `flattenedTree`, which builds and walks the tree; `toLocationEntries` then derives levels
 * from the flat result, and `withSensorCounts` fills in counts that start at 0.
 */
import {
  SensorLocation,
  buildTree,
  findLocationParents,
  firstWithSensors,
  flattenedTree,
  toLocationEntries,
  withSensorCounts,
} from './location-tree';

const loc = (id: string, parent: string, name: string): SensorLocation => ({ id, parent, name });

function entries(locations: SensorLocation[]) {
  return toLocationEntries(flattenedTree(locations)).map((e) => `${e.name}:${e.level}`);
}

describe('location tree', () => {
  it('lists children after their parent in name order, then the next top-level subtree', () => {
    const list = [
      loc('1', '0', 'House'),
      loc('5', '0', 'Barn'),
      loc('2', '1', 'Kitchen'),
      loc('3', '1', 'Bedroom'),
      loc('4', '3', 'Closet'),
      loc('6', '5', 'Loft'),
    ];
    expect(entries(list)).toEqual([
      'Barn:0',
      'Loft:1',
      'House:0',
      'Bedroom:1',
      'Closet:2',
      'Kitchen:1',
    ]);
  });

  it('puts orphans at level 0 after every true top-level subtree, and leaves cycles out', () => {
    const list = [
      loc('9', '404', 'Attic'),
      loc('1', '0', 'House'),
      loc('2', '1', 'Kitchen'),
      loc('7', '8', 'Ping'),
      loc('8', '7', 'Pong'),
    ];
    // Attic sorts first by name but its parent 404 is missing, so it follows House's whole
    // subtree. Ping and Pong are each other's child, so neither becomes a root and the walk never
    // meets them.
    expect(entries(list)).toEqual(['House:0', 'Kitchen:1', 'Attic:0']);
    expect(buildTree(list).every((e) => e.rootLevel)).toBe(true);
  });

  it('hangs a child under the first same-id parent in name order', () => {
    // Zeta comes first in the input, but the copies are sorted before the id lookup is built, so
    // Alpha holds id 1 and gets the child.
    const tree = buildTree([loc('1', '0', 'Zeta'), loc('1', '0', 'Alpha'), loc('2', '1', 'Child')]);
    expect(tree.map((e) => [e.name, e.children.length])).toEqual([
      ['Alpha', 1],
      ['Zeta', 0],
    ]);
  });

  it.each([[undefined], [null], [[]]])('gives an empty tree for %j', (input) => {
    expect(flattenedTree(input)).toEqual([]);
  });

  it('does not change the given locations', () => {
    const list = [loc('1', '0', 'B'), loc('2', '1', 'A')];
    const copy = structuredClone(list);
    flattenedTree(list);
    expect(list).toEqual(copy);
  });

  it('finds ancestors nearest first', () => {
    const flat = flattenedTree([
      loc('1', '0', 'House'),
      loc('2', '1', 'Floor'),
      loc('3', '2', 'Room'),
    ]);
    // Room adds its parent id 2, then Floor adds 1, and House ends the walk as a root without
    // adding its parent 0.
    expect(findLocationParents(flat[2], flat)).toEqual(['2', '1']);
    expect(findLocationParents(flat[0], flat)).toEqual([]);
  });

  it('counts sensors only in their own location', () => {
    const tree = toLocationEntries(
      flattenedTree([loc('1', '0', 'House'), loc('2', '1', 'Kitchen')]),
    );
    const counted = withSensorCounts(tree, [
      { location_id: '2' },
      { location_id: '2' },
      { location_id: '99' },
    ]);
    // The tally is 2 for id 2 and 1 for id 99; no entry has id 99, so that sensor is counted
    // nowhere, and Kitchen's two do not add to House.
    expect(counted.map((e) => e.sensorCount)).toEqual([0, 2]);
    expect(firstWithSensors(counted)?.id).toBe('2');
    expect(firstWithSensors(withSensorCounts(tree, []))).toBeUndefined();
  });
});
