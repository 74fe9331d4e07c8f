import { BucketRecord } from './measurement';
import { readBucketRecord } from './bucket-record';

interface Remembered {
  text: string;
  /** Decoded on first use; undefined also for a text that is no record. */
  record?: BucketRecord;
  decoded: boolean;
}

/**
 * The last few stored texts with their decoded records, most recently used last, bounded by a
 * count and by the characters held. A text read again gives the same (frozen) record.
 */
export class BucketMemory {
  private readonly entries = new Map<string, Remembered>();
  private chars = 0;

  constructor(
    private readonly maxEntries: number,
    private readonly maxChars: number,
  ) {}

  has(key: string): boolean {
    return this.entries.has(key);
  }

  /** The text under the key, now the most recently used. */
  text(key: string): string | undefined {
    const entry = this.entries.get(key);
    if (entry) this.touch(key, entry);
    return entry?.text;
  }

  /** The record of the text under the key; decoded only when the text is not the one held. */
  record(key: string, text: string): BucketRecord | undefined {
    const entry = this.entries.get(key);
    if (!entry || entry.text !== text) return readBucketRecord(text);
    if (!entry.decoded) {
      entry.record = readBucketRecord(text);
      entry.decoded = true;
    }
    return entry.record;
  }

  /** Holds the text, with its record when the caller already has it. */
  remember(key: string, text: string, record?: BucketRecord): void {
    this.forget(key);
    this.entries.set(key, { text, record, decoded: record !== undefined });
    this.chars += text.length;
    for (const [oldest, entry] of this.entries) {
      if (this.entries.size <= this.maxEntries && this.chars <= this.maxChars) break;
      this.entries.delete(oldest);
      this.chars -= entry.text.length;
    }
  }

  forget(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.chars -= entry.text.length;
  }

  clear(): void {
    this.entries.clear();
    this.chars = 0;
  }

  private touch(key: string, entry: Remembered): void {
    this.entries.delete(key);
    this.entries.set(key, entry);
  }
}
