import { Injectable, inject } from '@angular/core';
import { CacheStore, IonicCacheStore, OpenedCacheStore } from '../core/platform/cache-store';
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

/** The last sensor list the server gave, kept on the device for a start without server. */
@Injectable({ providedIn: 'root' })
export class LastGoodSensors {
  private readonly storage = inject(SensorListStore);
  private opening?: Promise<OpenedCacheStore>;

  async save(list: KeptSensorList): Promise<void> {
    await (await this.store()).set(KEY, JSON.stringify(list));
  }

  /** The kept list, or null when there is none or it cannot be read. */
  async load(): Promise<KeptSensorList | null> {
    return readKeptSensorList(await (await this.store()).get(KEY));
  }

  async clear(): Promise<void> {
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
