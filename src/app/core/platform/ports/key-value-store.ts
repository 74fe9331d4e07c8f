/** A store of texts under text keys. */
export abstract class KeyValueStore {
  /** Completes with the stored text, or null when the key holds none. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  /** Removing a key that holds nothing succeeds. */
  abstract remove(key: string): Promise<void>;
}

/** The small preferences store: language, remembered choices, push data. */
export abstract class PreferencesStore extends KeyValueStore {}

/** The platform's protected credential storage: holds the sign-in record only. */
export abstract class SecureStore extends KeyValueStore {}
