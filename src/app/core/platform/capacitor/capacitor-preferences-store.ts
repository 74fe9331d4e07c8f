import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { PreferencesStore } from '../ports/key-value-store';

/** Capacitor Preferences: native key-value files on the phone, localStorage in a browser. */
@Injectable()
export class CapacitorPreferencesStore extends PreferencesStore {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
