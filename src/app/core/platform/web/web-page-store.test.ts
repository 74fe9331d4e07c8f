/*
 * Runs the two page stores against the real localStorage, which they share and divide by key
 * prefix.
 */
import { webPreferencesStore, webSecureStore } from './web-page-store';

describe('WebPageStore', () => {
  // Both stores write to one storage, so a record left behind would show up in the next test.
  afterEach(() => localStorage.clear());

  it('reads null for an absent key and removes an absent key without failing', async () => {
    const store = webSecureStore();
    expect(await store.get('ventaro-auth-token')).toBeNull();
    await expect(store.remove('ventaro-auth-token')).resolves.toBeUndefined();
  });

  it('keeps any Unicode text intact, apart from the preferences', async () => {
    const store = webSecureStore();
    const record = '{"username":"Jørgen 🐝","hemmelighed":"\\"q\\""}';
    await store.set('ventaro-user', record);
    expect(await store.get('ventaro-user')).toBe(record);
    // The same key read through the other prefix finds nothing.
    expect(await webPreferencesStore().get('ventaro-user')).toBeNull();
    await store.remove('ventaro-user');
    expect(await store.get('ventaro-user')).toBeNull();
  });

  it('keeps the preferences where the page read them before the app loads', async () => {
    await webPreferencesStore().set('ventaro-language', 'da');
    // The full key is spelled out, so a changed prefix fails here rather than silently losing the
    // choices already stored.
    expect(localStorage.getItem('CapacitorStorage.ventaro-language')).toBe('da');
    localStorage.setItem('CapacitorStorage.colorScheme', 'dark');
    expect(await webPreferencesStore().get('colorScheme')).toBe('dark');
  });
});
