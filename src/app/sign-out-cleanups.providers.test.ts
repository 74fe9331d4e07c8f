/*
 * Signs a test user in, puts data into each kind of device storage, logs out through AuthService
 * and checks that everything is gone. The stores are fakes, so their contents can be read directly
 * afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { FakeCacheStore, provideFakeCacheStore } from '../testing/cache-store-fake';
import { signedInTestBed } from '../testing/notification-fixtures';
import { AuthService } from './core/auth/auth.service';
import { SensorService } from './sensors/sensor.service';
import { NotificationService, PUSH_TOKEN_KEY } from './settings/notifications/notification.service';
import { provideSignOutCleanups } from './sign-out-cleanups.providers';

describe('sign-out cleanups', () => {
  it('empties the cache, the notifications, the sensor lists and ends the push registration', async () => {
    const store = new FakeCacheStore();
    store.values.set('sensordata/S1/day/20240612000000', '{"ts":1,"measurements":[]}');
    store.values.set('sensordata/S2/week/20240610000000', '{"ts":1,"measurements":[]}');
    const { ports } = await signedInTestBed(undefined, [
      provideFakeCacheStore(store),
      provideSignOutCleanups(),
    ]);
    await TestBed.inject(NotificationService).storeNotification({ id: 'n1', data: {} });
    ports.sensorList.values.set('sensor-list', '{"at":1,"active":[],"inactive":[]}');
    ports.secure.values.set(PUSH_TOKEN_KEY, 'device-token');
    const sensors = TestBed.inject(SensorService);
    // An empty list is still a held list. Setting one first makes the later check for undefined
    // meaningful, as the field would otherwise perhaps never have been set.
    sensors.sensors = [];
    await TestBed.inject(AuthService).logout();
    expect(ports.push.unregistered).toBe(1);
    expect(ports.secure.values.has(PUSH_TOKEN_KEY)).toBe(false);
    expect([...ports.sensorList.values.keys()]).toEqual([]);
    expect(sensors.sensors).toBeUndefined();
    expect([...store.values.keys()]).toEqual([]);
    expect(await TestBed.inject(NotificationService).getStoredNotifications()).toEqual([]);
    // The stores alone would not show a cleanup that failed after emptying its data, so the
    // recorded errors must be empty as well.
    expect(ports.errors.errors).toEqual([]);
  });
});
