import { Injectable, inject } from '@angular/core';
import { OpenedCacheStore, SensorListStore } from '../core/platform/ports/cache-store';
import { KeptSensorList, readKeptSensorList } from './kept-sensor-list';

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
