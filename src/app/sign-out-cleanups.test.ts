/*
 * Fills the measurement cache and the notification store of a signed-in test user, logs out
 * through AuthService and checks that both are empty.
 */
import { TestBed } from '@angular/core/testing';
import { FakeCacheStore, provideFakeCacheStore } from '../testing/cache-store-fake';
import { signedInTestBed } from '../testing/notification-fixtures';
import { AuthService } from './core/auth/auth.service';
import { NotificationService } from './settings/notifications/notification.service';
import { provideSignOutCleanups } from './sign-out-cleanups';

describe('sign-out cleanups', () => {
  it('empties the measurement cache and the stored notifications', async () => {
    const store = new FakeCacheStore();
    store.values.set('sensordata/S1/day/20240612000000', '{"ts":1,"measurements":[]}');
    store.values.set('sensordata/S2/week/20240610000000', '{"ts":1,"measurements":[]}');
    const { ports } = await signedInTestBed(undefined, [
      provideFakeCacheStore(store),
      provideSignOutCleanups(),
    ]);
    // Stored and later read back through the service itself, so the test does not depend on the
    // storage format.
    await TestBed.inject(NotificationService).storeNotification({ id: 'n1', data: {} });
    await TestBed.inject(AuthService).logout();
    expect([...store.values.keys()]).toEqual([]);
    expect(await TestBed.inject(NotificationService).getStoredNotifications()).toEqual([]);
    // A cleanup that wiped its data but reported an error would still fail here.
    expect(ports.errors.errors).toEqual([]);
  });
});
