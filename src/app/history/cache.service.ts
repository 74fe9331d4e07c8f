import { Injectable, inject } from '@angular/core';
import { Clock } from '../core/platform/ports/clock';
import { Logger } from '../core/platform/ports/logger';
import { BucketMemory } from './bucket-memory';
import { DEFAULT_RETENTION, RetentionPolicy, keysToEvict } from './cache-retention';
import { CacheStore, OpenedCacheStore } from '../core/platform/ports/cache-store';
import { BucketRecord } from './measurement';

/** First sweep after opening, once start-up reads are done. */
export const FIRST_SWEEP_DELAY_MS = 30_000;
/** A further sweep after this many writes. */
export const WRITES_PER_SWEEP = 300;
/** Records kept in memory: the three days a day view reads, for a few steps back and forth. */
export const RECENT_RECORDS = 24;
/** And at most this many characters in all (a day is about 30 kB, a week about 200 kB). */
export const RECENT_CHARS = 2_000_000;
/**
 * A record written this long ago or less outlives the sweep, whatever its period: it is still
 * fresh for the screen that read it (a step back over older periods, with their prefetch).
 */
export const SPARED_WRITE_MS = 3_600_000;
/** The keys remembered as written lately, at most. */
const SPARED_KEYS = 1000;

/**
 * The key-value layer under the measurement cache.
 * Errors: never fails. Until the store is open, reads miss and writes are dropped; a failed read
 * is a miss and a failed write is lost, both with a log line.
 * Size: bounded by the retention policy (cache-retention.ts), applied by background sweeps so that
 * reads never wait for it; the sweeps are the only place where records are deleted.
 * Memory: the last few records read or written are also kept in memory (read-through), as text and
 * decoded, so that stepping between recent periods neither waits for the device storage nor
 * parses again. Freshness is unaffected: it is judged by the time written inside each record.
 */
@Injectable({ providedIn: 'root' })
export class CacheService {
  private readonly storage = inject(CacheStore);
  private readonly clock = inject(Clock);
  private readonly logger = inject(Logger);
  private store: OpenedCacheStore | undefined;
  private opening: Promise<void> | undefined;
  private writesSinceSweep = 0;
  private sweeping = false;
  /** Keys written while a sweep runs; the sweep must not remove what was just written. */
  private writtenDuringSweep = new Set<string>();
  private readonly retention: RetentionPolicy = DEFAULT_RETENTION;
  /** Holds only values that the store holds too (or is writing). */
  private readonly memory = new BucketMemory(RECENT_RECORDS, RECENT_CHARS);
  private clears = 0;
  /** When each key was last written, oldest first. */
  private readonly lastWrites = new Map<string, number>();

  constructor() {
    void this.init();
  }

  /** Opens the device storage; completes once it is open or has failed to open. */
  init(): Promise<void> {
    this.opening ??= this.storage.open().then(
      (store) => {
        this.store = store;
        this.clock.setTimeout(() => void this.sweep(), FIRST_SWEEP_DELAY_MS);
      },
      (error: unknown) => this.logger.error('Measurement cache could not be opened:', error),
    );
    return this.opening;
  }

  /** Hands the value to the store and returns at once; dropped while the store is not open. */
  set(key: string, value: string): void {
    this.write(key, value);
  }

  /** Changes with every `clear`; a read begun before it must not store its answer after it. */
  get generation(): number {
    return this.clears;
  }

  /**
   * Stores the record as its JSON text; readers of the key get this record back as it is.
   * Dropped when the cache was cleared since `generation` was taken (an answer for the user who
   * signed out).
   */
  setRecord(key: string, record: BucketRecord, generation = this.clears): void {
    if (generation !== this.clears) return;
    this.write(key, JSON.stringify(record), record);
  }

  /** The stored text, or undefined when there is none or the store is not open yet. */
  async get(key: string): Promise<string | undefined> {
    const store = this.store;
    if (!store) return undefined;
    const known = this.memory.text(key);
    if (known !== undefined) return known;
    try {
      const value = (await store.get(key)) ?? undefined;
      // A write that started meanwhile is newer than what was read.
      if (value !== undefined && !this.memory.has(key)) this.memory.remember(key, value);
      return value;
    } catch (error) {
      this.logger.error('Measurement cache read failed:', error);
      return undefined;
    }
  }

  /** The record stored under the key, decoded once per text; undefined also for a text that is none. */
  async getRecord(key: string): Promise<BucketRecord | undefined> {
    const text = await this.get(key);
    return text === undefined ? undefined : this.memory.record(key, text);
  }

  /** Removes every record, from memory and from the store (at sign-out). */
  async clear(): Promise<void> {
    this.clears++;
    await this.init();
    this.memory.clear();
    this.lastWrites.clear();
    const store = this.store;
    if (!store) return;
    const keys = await store.keys();
    await Promise.all(keys.map((key) => store.remove(key)));
  }

  /** Removes the records beyond the retention policy; one sweep at a time. */
  async sweep(): Promise<void> {
    const store = this.store;
    if (!store || this.sweeping) return;
    this.sweeping = true;
    this.writesSinceSweep = 0;
    this.writtenDuringSweep = new Set();
    try {
      const evict = keysToEvict(
        await store.keys(),
        this.clock.now(),
        this.retention,
        this.sparedKeys(),
      );
      const removed = evict.filter((key) => !this.writtenDuringSweep.has(key));
      for (const key of removed) this.memory.forget(key);
      await Promise.all(removed.map((key) => store.remove(key)));
      // A read while the removals ran may have brought a removed record back into memory.
      for (const key of removed) if (!this.writtenDuringSweep.has(key)) this.memory.forget(key);
    } catch (error) {
      this.logger.error('Measurement cache sweep failed:', error);
    } finally {
      this.sweeping = false;
      this.writtenDuringSweep.clear();
    }
  }

  /** The keys written within `SPARED_WRITE_MS`; older entries are dropped from the list. */
  private sparedKeys(): Set<string> {
    const since = this.clock.now() - SPARED_WRITE_MS;
    for (const [key, at] of this.lastWrites) {
      if (at >= since) break;
      this.lastWrites.delete(key);
    }
    return new Set(this.lastWrites.keys());
  }

  private write(key: string, value: string, record?: BucketRecord): void {
    const store = this.store;
    if (!store) return;
    if (this.sweeping) this.writtenDuringSweep.add(key);
    this.lastWrites.delete(key);
    this.lastWrites.set(key, this.clock.now());
    if (this.lastWrites.size > SPARED_KEYS)
      this.lastWrites.delete(this.lastWrites.keys().next().value!);
    this.memory.remember(key, value, record);
    store.set(key, value).catch((error: unknown) => {
      // The write is lost: memory must not go on showing it.
      if (this.memory.has(key) && this.memory.text(key) === value) this.memory.forget(key);
      this.logger.error('Measurement cache write failed:', error);
    });
    if (++this.writesSinceSweep >= WRITES_PER_SWEEP) void this.sweep();
  }
}
