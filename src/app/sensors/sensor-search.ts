import type { SensorLocation } from './location-tree';
import type { Sensor } from './sensor';

// Letters without a decomposition, and the spellings people type when their keyboard lacks them.
const PLAIN: Record<string, string> = { æ: 'ae', ø: 'o', ß: 'ss', đ: 'd', ł: 'l', œ: 'oe' };
const TYPED: Record<string, string> = {
  æ: 'ae',
  ø: 'oe',
  å: 'aa',
  ä: 'ae',
  ö: 'oe',
  ü: 'ue',
  ß: 'ss',
};

function lower(text: string): string {
  return text.toLocaleLowerCase('da');
}

// Nothing to fold but the case: most ids and many names.
const ASCII = /^[ -~]*$/;

/** Case and accents away: "Møde Ærø Größe" → "mode aero grosse". */
export function foldText(text: string): string {
  if (ASCII.test(text)) return text.toLowerCase();
  return lower(text)
    .replace(/[æøßđłœ]/g, (c) => PLAIN[c])
    .normalize('NFD')
    .replace(/\p{M}/gu, '');
}

/** The location to show beside a sensor's name; none when it would only repeat the name. */
export function locationBesideName(name: string, location: string | undefined): string | undefined {
  return location !== undefined && foldText(location.trim()) !== foldText(name.trim())
    ? location
    : undefined;
}

/** The same text spelt as typed without those letters: "Møde Århus Größe" → "moede aarhus groesse". */
function typedText(text: string): string {
  return foldText(lower(text).replace(/[æøåäöüß]/g, (c) => TYPED[c]));
}

/** A text's two spellings, each worked out once: thousands of sensors share their locations. */
type Spellings = (part: string) => readonly [folded: string, typed: string];

function spellings(): Spellings {
  const known = new Map<string, readonly [string, string]>();
  return (part) => {
    let both = known.get(part);
    if (!both) {
      const folded = foldText(part);
      both = [folded, ASCII.test(part) ? folded : typedText(part)];
      known.set(part, both);
    }
    return both;
  };
}

/** What a search looks in: both spellings, so either typed form matches. */
function searchText(parts: readonly string[], spelt: Spellings): string {
  const both = parts.map(spelt);
  const folded = both.map(([f]) => f).join('\n');
  const typed = both.map(([, t]) => t).join('\n');
  return typed === folded ? folded : `${folded}\n${typed}`;
}

/** The words of a query, folded; an empty list matches everything. */
export function searchWords(query: string): string[] {
  return foldText(query).split(/\s+/).filter(Boolean);
}

/** Every word somewhere in the text. */
export function matchesWords(text: string, words: readonly string[]): boolean {
  // A plain loop: run over thousands of sensors at every keystroke.
  for (const word of words) if (!text.includes(word)) return false;
  return true;
}

/** Names of a location and its ancestors, nearest first; a cycle ends the walk. */
export function locationNames(
  locationId: string,
  byId: ReadonlyMap<string, SensorLocation>,
): string[] {
  const names: string[] = [];
  const seen = new Set<string>();
  let current = byId.get(locationId);
  while (current && !seen.has(current.id)) {
    seen.add(current.id);
    if (typeof current.name === 'string') names.push(current.name);
    current = byId.get(current.parent);
  }
  return names;
}

export interface SensorSearchEntry {
  readonly sensor: Sensor;
  /** Location names nearest first. */
  readonly locationNames: readonly string[];
  readonly text: string;
}

/** A sensor as the search sees it; its text is worked out when first searched. */
class IndexedSensor implements SensorSearchEntry {
  private searched?: string;

  constructor(
    readonly sensor: Sensor,
    readonly locationNames: readonly string[],
    private readonly spelt: Spellings,
  ) {}

  get text(): string {
    const name = typeof this.sensor.name === 'string' ? this.sensor.name : '';
    return (this.searched ??= searchText(
      [name, String(this.sensor.id), ...this.locationNames],
      this.spelt,
    ));
  }
}

/**
 * One entry per sensor with its name, id and location path, ready to be searched many times.
 * Cheap to build: a list of thousands is drawn long before anyone types.
 */
export function sensorSearchIndex(
  sensors: readonly Sensor[],
  locations: readonly SensorLocation[],
): SensorSearchEntry[] {
  const byId = new Map(locations.map((l) => [String(l.id), l]));
  const spelt = spellings();
  const namesAt = new Map<string, string[]>();
  return sensors.map((sensor) => {
    const at = String(sensor.location_id);
    let names = namesAt.get(at);
    if (!names) namesAt.set(at, (names = locationNames(at, byId)));
    return new IndexedSensor(sensor, names, spelt);
  });
}

/** The entries holding each letter, made as the texts are worked out, in the index's order. */
interface Letters {
  /** By character code. */
  readonly entries: Map<number, SensorSearchEntry[]>;
  /** How many entries from the start are in. */
  upTo: number;
}

const letterIndexes = new WeakMap<readonly SensorSearchEntry[], Letters>();

/**
 * Works out the search texts of `count` entries from `from` on, so that the first search finds
 * them ready; returns where to go on. The first letter typed then finds its entries at once: it
 * is the keystroke that finds the most.
 */
export function prepareSearch(
  index: readonly SensorSearchEntry[],
  from: number,
  count: number,
): number {
  const end = Math.min(index.length, from + count);
  let letters = letterIndexes.get(index);
  if (!letters) letterIndexes.set(index, (letters = { entries: new Map(), upTo: 0 }));
  for (let i = from; i < end; i++) {
    const entry = index[i];
    const text = entry.text;
    // Entries go in once and in order, however the slices come.
    if (i !== letters.upTo) continue;
    letters.upTo++;
    for (let k = 0; k < text.length; k++) {
      const code = text.charCodeAt(k);
      const holding = letters.entries.get(code);
      if (!holding) letters.entries.set(code, [entry]);
      else if (holding[holding.length - 1] !== entry) holding.push(entry);
    }
  }
  // The texts end to end too, so that the first search only looks.
  if (end === index.length) haystackOf(index);
  return end;
}

/** The texts of an index end to end, and the last search in it to narrow when typing goes on. */
interface Haystack {
  readonly text: string;
  /** Where each entry's text starts; one more at the end. */
  readonly starts: readonly number[];
  last?: { words: readonly string[]; found: SensorSearchEntry[] };
}

const haystacks = new WeakMap<readonly SensorSearchEntry[], Haystack>();

function haystackOf(index: readonly SensorSearchEntry[]): Haystack {
  let haystack = haystacks.get(index);
  if (!haystack) {
    const starts: number[] = [];
    let at = 0;
    const texts = index.map((e) => {
      starts.push(at);
      at += e.text.length + 1;
      return e.text;
    });
    starts.push(at);
    // Words hold no whitespace, so none is found across two entries.
    haystack = { text: texts.join('\n'), starts };
    haystacks.set(index, haystack);
  }
  return haystack;
}

/** Every word of the earlier search stands in one of the new words: its finds hold all new ones. */
function narrows(words: readonly string[], earlier: readonly string[]): boolean {
  return earlier.every((old) => words.some((word) => word.includes(old)));
}

/** One pass over all texts for the longest word; the others are looked for in its finds alone. */
function scan(
  index: readonly SensorSearchEntry[],
  { text, starts }: Haystack,
  words: readonly string[],
): SensorSearchEntry[] {
  const longest = words.reduce((a, b) => (b.length > a.length ? b : a));
  const others = words.filter((w) => w !== longest);
  const found: SensorSearchEntry[] = [];
  let i = 0;
  for (let at = text.indexOf(longest); at >= 0; at = text.indexOf(longest, starts[i])) {
    while (starts[i + 1] <= at) i++;
    const entry = index[i++];
    if (!others.length || matchesWords(entry.text, others)) found.push(entry);
  }
  return found;
}

/** The entries whose name, id or location path hold every word of the query. */
export function searchSensors(
  index: readonly SensorSearchEntry[],
  query: string,
): SensorSearchEntry[] {
  const words = searchWords(query);
  if (!words.length) return [...index];
  const haystack = haystackOf(index);
  const letters = letterIndexes.get(index);
  if (words.length === 1 && words[0].length === 1 && letters?.upTo === index.length) {
    const found = letters.entries.get(words[0].charCodeAt(0)) ?? [];
    haystack.last = { words, found };
    return [...found];
  }
  const last = haystack.last;
  // A letter more typed: only the last finds can still match. Most of the list found is
  // looked through faster in one pass.
  const found =
    last && last.found.length * 2 <= index.length && narrows(words, last.words)
      ? last.found.filter((e) => matchesWords(e.text, words))
      : scan(index, haystack, words);
  haystack.last = { words, found };
  return [...found];
}
