import { Injectable } from '@angular/core';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { SecureStore } from '../ports/key-value-store';

/** Keychain / Keystore through the secure-storage plugin on a phone. */
@Injectable()
export class CapacitorSecureStore extends SecureStore {
  async get(key: string): Promise<string | null> {
    try {
      const { value } = await SecureStoragePlugin.get({ key });
      return value;
    } catch {
      // The plugin rejects for a key that holds nothing.
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStoragePlugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    const { value: keys } = await SecureStoragePlugin.keys();
    // The plugin rejects removing an absent key; removing nothing must succeed.
    if (keys.includes(key)) await SecureStoragePlugin.remove({ key });
  }
}
