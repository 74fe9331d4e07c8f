import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { SecureStore } from '../ports/key-value-store';
import { WebSecureStore } from '../web/web-secure-store';

/**
 * Keychain / Keystore through the secure-storage plugin on a phone. In a browser there is no
 * protected storage; the web stand-in keeps the record in the page's own storage instead.
 */
@Injectable()
export class CapacitorSecureStore extends SecureStore {
  private readonly web = Capacitor.isNativePlatform() ? null : new WebSecureStore();

  async get(key: string): Promise<string | null> {
    if (this.web) return this.web.get(key);
    try {
      const { value } = await SecureStoragePlugin.get({ key });
      return value;
    } catch {
      // The plugin rejects for a key that holds nothing.
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    if (this.web) return this.web.set(key, value);
    await SecureStoragePlugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    if (this.web) return this.web.remove(key);
    const { value: keys } = await SecureStoragePlugin.keys();
    // The plugin rejects removing an absent key; removing nothing must succeed.
    if (keys.includes(key)) await SecureStoragePlugin.remove({ key });
  }
}
