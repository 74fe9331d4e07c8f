import { KeyValueStore } from '../ports/key-value-store';

/**
 * Page storage under a key prefix, for a browser: texts are kept as they are, so any Unicode
 * text stays intact.
 */
export class WebPageStore extends KeyValueStore {
  constructor(private readonly prefix: string) {
    super();
  }

  async get(key: string): Promise<string | null> {
    return globalThis.localStorage?.getItem(this.prefix + key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    globalThis.localStorage.setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    globalThis.localStorage?.removeItem(this.prefix + key);
  }
}

/**
 * The preferences under the keys that Capacitor's own web fallback used, so that choices made
 * before stay, and index.html can read the language and colours before the app has loaded.
 */
export function webPreferencesStore(): WebPageStore {
  return new WebPageStore('CapacitorStorage.');
}

/** Browser stand-in for the protected storage (demo and tests only): plain page storage. */
export function webSecureStore(): WebPageStore {
  return new WebPageStore('ventaro-secure:');
}
