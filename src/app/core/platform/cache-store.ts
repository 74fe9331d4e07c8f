import { Injectable } from '@angular/core';
import { Drivers, Storage } from '@ionic/storage';

/** The measurement cache's storage once it is open. Values are texts. */
export interface OpenedCacheStore {
  /** Completes with the stored text, or null when the key holds none. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** The larger key-value storage of the device for the measurement cache, opened asynchronously. */
@Injectable({ providedIn: 'root', useFactory: () => new IonicCacheStore() })
export abstract class CacheStore {
  /** Fails when the device offers no usable storage. */
  abstract open(): Promise<OpenedCacheStore>;
}

/** IndexedDB through Ionic Storage; on a phone this is the web view's IndexedDB. */
export class IonicCacheStore extends CacheStore {
  constructor(
    private readonly name = 'ventaro-cache',
    private readonly storeName = 'sensordata',
  ) {
    super();
  }

  async open(): Promise<OpenedCacheStore> {
    const storage = await new Storage({
      name: this.name,
      storeName: this.storeName,
      // No localStorage fallback: its few megabytes would fill at once.
      driverOrder: [Drivers.IndexedDB],
    }).create();
    return {
      get: async (key) => {
        const value: unknown = await storage.get(key);
        return typeof value === 'string' ? value : null;
      },
      set: async (key, value) => {
        await storage.set(key, value);
      },
      remove: async (key) => {
        await storage.remove(key);
      },
      keys: () => storage.keys(),
    };
  }
}
