/*
 * Checks the secure store against the real localStorage: absent keys, a round trip of awkward
 * text, and removal.
 */
import { WebSecureStore } from './web-secure-store';

describe('WebSecureStore', () => {
  afterEach(() => localStorage.clear());

  it('reads null for an absent key and removes an absent key without failing', async () => {
    const store = new WebSecureStore();
    expect(await store.get('ventaro-auth-token')).toBeNull();
    await expect(store.remove('ventaro-auth-token')).resolves.toBeUndefined();
  });

  it('keeps any Unicode text intact, apart from the preferences', async () => {
    const store = new WebSecureStore();
    const record = '{"username":"Jørgen 🐝","hemmelighed":"\\"q\\""}';
    await store.set('ventaro-user', record);
    expect(await store.get('ventaro-user')).toBe(record);
    // Under the bare key there is nothing, because the store puts its prefix before each key;
    // unprefixed entries therefore cannot collide with it.
    expect(localStorage.getItem('ventaro-user')).toBeNull();
    await store.remove('ventaro-user');
    expect(await store.get('ventaro-user')).toBeNull();
  });
});
