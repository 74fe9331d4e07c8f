/** The measurement cache's storage once it is open. Values are texts. */
export interface OpenedCacheStore {
  /** Completes with the stored text, or null when the key holds none. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** The larger key-value storage of the device for the measurement cache, opened asynchronously. */
export abstract class CacheStore {
  /** Fails when the device offers no usable storage. */
  abstract open(): Promise<OpenedCacheStore>;
}

/**
 * The device's own database for the last sensor list read: user data, not a secret, so neither
 * the protected store nor the preferences (which outlive a sign-out) but a store of its own.
 */
export abstract class SensorListStore extends CacheStore {}
