import { CacheStore, OpenedCacheStore, StoredText } from './ports/cache-store';

/**
 * IndexedDB through Ionic Storage; on a phone this is the web view's IndexedDB. A blob is kept
 * as a blob: its bytes are not copied on the main thread.
 */
export class IonicCacheStore extends CacheStore<StoredText> {
  constructor(
    private readonly name: string,
    private readonly storeName: string,
  ) {
    super();
  }

  async open(): Promise<OpenedCacheStore<StoredText>> {
    // The storage library loads with the first opening, not with the app.
    const { Drivers, Storage } = await import('@ionic/storage');
    const storage = await new Storage({
      name: this.name,
      storeName: this.storeName,
      // No localStorage fallback: its few megabytes would fill at once.
      driverOrder: [Drivers.IndexedDB],
    }).create();
    return {
      get: async (key) => {
        const value: unknown = await storage.get(key);
        return typeof value === 'string' || value instanceof Blob ? value : null;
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
