/** A stored value: a text, or one in a blob (which the store copies off the main thread). */
export type StoredText = string | Blob;

/** The measurement cache's storage once it is open. Values are texts. */
export interface OpenedCacheStore<V extends StoredText = string> {
  /** Completes with the stored value, or null when the key holds none. */
  get(key: string): Promise<V | null>;
  set(key: string, value: V): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** The larger key-value storage of the device for the measurement cache, opened asynchronously. */
export abstract class CacheStore<V extends StoredText = string> {
  /** Fails when the device offers no usable storage. */
  abstract open(): Promise<OpenedCacheStore<V>>;
}

/**
 * The device's own database for the last sensor list read: user data, not a secret, so neither
 * the protected store nor the preferences (which outlive a sign-out) but a store of its own.
 */
export abstract class SensorListStore extends CacheStore<StoredText> {}
