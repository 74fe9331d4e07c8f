import { SecureStore } from '../ports/key-value-store';

const PREFIX = 'ventaro-secure:';

/**
 * Browser stand-in for the protected storage (demo and tests only): plain page storage, which
 * unlike the plugin's web fallback keeps any Unicode text intact.
 */
export class WebSecureStore extends SecureStore {
  async get(key: string): Promise<string | null> {
    return globalThis.localStorage?.getItem(PREFIX + key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    globalThis.localStorage.setItem(PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    globalThis.localStorage?.removeItem(PREFIX + key);
  }
}
