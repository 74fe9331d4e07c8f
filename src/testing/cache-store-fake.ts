/*
 * Keeps cache entries in a Map, so that a test can preset them, read them back and make access
 * fail. Each open() returns the one promise made in the constructor, which finishOpening or
 * failOpening settles. The fail switches are read on every call and can be flipped midway.
 */
import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { CacheStore, OpenedCacheStore, StoredText } from '../app/core/platform/ports/cache-store';

/**
 * In-memory measurement cache storage. Opens at once unless `openLater` is set; then it stays
 * closed until `finishOpening()` (or `failOpening()`). `values` shows what was written.
 */
export class FakeCacheStore<V extends StoredText = string> extends CacheStore<V> {
  readonly values = new Map<string, V>();
  readonly removed: string[] = [];
  readonly readKeys: string[] = [];
  writes = 0;
  failReads = false;
  failWrites = false;
  private resolveOpen!: (store: OpenedCacheStore<V>) => void;
  private rejectOpen!: (error: unknown) => void;
  private readonly opened: Promise<OpenedCacheStore<V>>;

  constructor(options: { openLater?: boolean } = {}) {
    super();
    // The promise runs this function at once, so both callbacks are set before finishOpening needs
    // them below.
    this.opened = new Promise<OpenedCacheStore<V>>((resolve, reject) => {
      this.resolveOpen = resolve;
      this.rejectOpen = reject;
    });
    if (!options.openLater) this.finishOpening();
  }

  open(): Promise<OpenedCacheStore<V>> {
    return this.opened;
  }

  finishOpening(): void {
    this.resolveOpen({
      get: async (key) => {
        this.readKeys.push(key);
        if (this.failReads) throw new Error('read failed');
        return this.values.get(key) ?? null;
      },
      set: async (key, value) => {
        // Counted before the failure check, so failed writes are included; reads are recorded the
        // same way.
        this.writes++;
        if (this.failWrites) throw new Error('write failed');
        this.values.set(key, value);
      },
      remove: async (key) => {
        this.removed.push(key);
        this.values.delete(key);
      },
      keys: async () => [...this.values.keys()],
    });
  }

  /**
   * A promise settles once, so this has an effect only with openLater and before finishOpening.
   */
  failOpening(error: unknown = new Error('no storage')): void {
    this.rejectOpen(error);
  }
}

export function provideFakeCacheStore(store: FakeCacheStore): EnvironmentProviders {
  return makeEnvironmentProviders([{ provide: CacheStore, useValue: store }]);
}
