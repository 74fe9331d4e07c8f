import { Injectable, inject } from '@angular/core';
import { OpenedCacheStore, SensorListStore, StoredText } from '../core/platform/ports/cache-store';
import { Clock, TimerHandle } from '../core/platform/ports/clock';
import { ErrorReporter } from '../core/platform/ports/error-reporter';
import { KeptSensorList, keptListBlob, readKeptSensorList } from './kept-sensor-list';

const KEY = 'sensor-list';
/** Unchanged rows are written again only this long after the kept read time. */
export const KEEP_UNCHANGED_MS = 10 * 60_000;
/**
 * The write waits this long after the read: a large account's list is megabytes to copy into
 * the store, which would otherwise hold back the first cards drawn from the same read.
 */
export const KEEP_AFTER_MS = 2000;

/** The last sensor list the server gave, kept on the device for a start without server. */
@Injectable({ providedIn: 'root' })
export class LastGoodSensors {
  private readonly storage = inject(SensorListStore);
  private readonly clock = inject(Clock);
  private readonly errors = inject(ErrorReporter);
  private opening?: Promise<OpenedCacheStore<StoredText>>;
  private pending?: TimerHandle;
  /** What the device holds, as far as this run knows. */
  private held?: { rows: Blob; at: number };

  /**
   * Keeps the list read at `at`, given as the rows' part of its text, `KEEP_AFTER_MS` after it
   * came, and writes it only when its rows differ from the kept ones (the list reader hands
   * the same blob while they do not), or the kept time is getting old: a large account's list
   * is megabytes, read every 30 seconds and mostly unchanged. A newer list or a clear in
   * between replaces it.
   */
  keep(at: number, rows: Blob): void {
    this.pending?.cancel();
    this.pending = this.clock.setTimeout(() => {
      this.pending = undefined;
      const held = this.held;
      if (held && held.rows === rows && at - held.at < KEEP_UNCHANGED_MS) return;
      this.held = { rows, at };
      this.write(keptListBlob(at, rows)).catch((error: unknown) => {
        this.held = undefined;
        this.errors.report(error);
      });
    }, KEEP_AFTER_MS);
  }

  /** The kept list, or null when there is none or it cannot be read. */
  async load(): Promise<KeptSensorList | null> {
    return readKeptSensorList(await this.loadText());
  }

  /** The kept list's text as stored, for a reader elsewhere; null when there is none. */
  async loadText(): Promise<string | null> {
    // Kept as a text by earlier versions, as a blob since.
    const value = await (await this.store()).get(KEY);
    return value instanceof Blob ? value.text() : value;
  }

  async clear(): Promise<void> {
    // A list read before the sign-out must not be written after it.
    this.pending?.cancel();
    this.pending = undefined;
    this.held = undefined;
    await (await this.store()).remove(KEY);
  }

  private async write(list: Blob): Promise<void> {
    await (await this.store()).set(KEY, list);
  }

  private store(): Promise<OpenedCacheStore<StoredText>> {
    // A failed opening is tried again next time rather than kept.
    this.opening ??= this.storage.open().catch((error: unknown) => {
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }
}
