import { Injectable, inject } from '@angular/core';
import { CacheStore, IonicCacheStore, OpenedCacheStore } from '../core/platform/cache-store';
import { Clock, TimerHandle } from '../core/platform/ports/clock';
import { ErrorReporter } from '../core/platform/ports/error-reporter';
import { KeptSensorList, readKeptSensorList } from './kept-sensor-list';

/**
 * The device's own database for the last sensor list read: user data, not a secret, so neither
 * the protected store nor the preferences (which outlive a sign-out) but a store of its own.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => new IonicCacheStore('ventaro-sensors', 'lastgood'),
})
export abstract class SensorListStore extends CacheStore {}

const KEY = 'sensor-list';
/**
 * A list arrives just as its cards are drawn and the user may tap; writing a large account's
 * list (a megabyte at a thousand sensors) waits until that moment has passed.
 */
export const KEEP_DELAY_MS = 3_000;

/** The last sensor list the server gave, kept on the device for a start without server. */
@Injectable({ providedIn: 'root' })
export class LastGoodSensors {
  private readonly storage = inject(SensorListStore);
  private readonly clock = inject(Clock);
  private readonly errors = inject(ErrorReporter);
  private opening?: Promise<OpenedCacheStore>;
  private pending?: TimerHandle;

  /** Keeps the list a moment later; a newer list or a clear in between replaces it. */
  keepSoon(list: KeptSensorList): void {
    this.pending?.cancel();
    this.pending = this.clock.setTimeout(() => {
      this.pending = undefined;
      this.save(list).catch((error: unknown) => this.errors.report(error));
    }, KEEP_DELAY_MS);
  }

  async save(list: KeptSensorList): Promise<void> {
    await (await this.store()).set(KEY, JSON.stringify(list));
  }

  /** The kept list, or null when there is none or it cannot be read. */
  async load(): Promise<KeptSensorList | null> {
    return readKeptSensorList(await (await this.store()).get(KEY));
  }

  async clear(): Promise<void> {
    // A list read before the sign-out must not be written after it.
    this.pending?.cancel();
    this.pending = undefined;
    await (await this.store()).remove(KEY);
  }

  private store(): Promise<OpenedCacheStore> {
    // A failed opening is tried again next time rather than kept.
    this.opening ??= this.storage.open().catch((error: unknown) => {
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }
}
