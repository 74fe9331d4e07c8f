/*
 * Runs the page against the real NotificationService with fake ports beneath it, so each case
 * follows a notification from push handler or preferences store to the page's signal. The page
 * object is constructed without rendering its template, and the assertions read its notifications
 * signal or the logger's lines. Push events finish in the background, hence the polling with
 * vi.waitFor before their results are checked.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { FakePorts } from '../../../testing/fakes';
import { signedInTestBed } from '../../../testing/notification-fixtures';
import { PushNotification } from '../../core/platform/ports/push';
import { NotificationService, PUSH_NOTIFICATIONS_KEY } from './notification.service';
import { NotificationsPage } from './notifications.page';

function note(id: string): PushNotification {
  return { id, data: { title: 'T' + id, body: 'B' + id, sensor: '1' } };
}

describe('NotificationsPage', () => {
  let ports: FakePorts;
  let service: NotificationService;

  beforeEach(async () => {
    ({ ports } = await signedInTestBed(undefined, [
      { provide: ActivatedRoute, useValue: { snapshot: { queryParams: { id: 'n9' } } } },
      provideTranslateService(),
    ]));
    service = TestBed.inject(NotificationService);
  });

  // The page calls inject() in its field initialisers and constructor, which throws outside an
  // injection context. Constructing it this way does not fire ionViewWillEnter, so tests that need
  // a first load call refresh() themselves.
  function create(): NotificationsPage {
    return TestBed.runInInjectionContext(() => new NotificationsPage());
  }

  function ids(page: NotificationsPage): string[] {
    return page.notifications().map((n) => n.id);
  }

  it('reloads for each replayed id and for each new arrival, showing the whole list', async () => {
    await service.initNotifications();
    const push = ports.push.handlers[0]!;
    for (const id of ['1', '2', '3', '4']) push.received(note(id));
    // The quotes matter: they match the id "4" but not the title "T4" or the body "B4", so the
    // wait ends only once the fourth notification is stored.
    await vi.waitFor(() =>
      expect(ports.preferences.values.get(PUSH_NOTIFICATIONS_KEY)).toContain('"4"'),
    );
    const reads = vi.spyOn(service, 'getStoredNotifications');
    const page = create();
    // Four arrivals, but the subject replays at most three ids. The replay is synchronous inside
    // the constructor, so the three reads have already been requested here.
    expect(reads).toHaveBeenCalledTimes(3);
    await vi.waitFor(() => expect(ids(page)).toEqual(['1', '2', '3', '4']));
    push.received(note('5'));
    await vi.waitFor(() => expect(ids(page)).toEqual(['1', '2', '3', '4', '5']));
    expect(ports.logger.lines).toContain('notifications opened with {"id":"n9"}');
  });

  it('shows the list that remains after a removal', async () => {
    // Written straight to the store, so no arrival is announced and the page's subscription loads
    // nothing.
    ports.preferences.values.set(PUSH_NOTIFICATIONS_KEY, JSON.stringify([note('1'), note('2')]));
    const page = create();
    await page.refresh();
    await page.remove('1');
    expect(ids(page)).toEqual(['2']);
    await page.remove('2');
    expect(ids(page)).toEqual([]);
  });

  it('keeps the shown list when the store fails', async () => {
    ports.preferences.values.set(PUSH_NOTIFICATIONS_KEY, JSON.stringify([note('1')]));
    const page = create();
    await page.refresh();
    // The rejected write must be swallowed by remove(), leaving the signal untouched.
    ports.preferences.failWrites = true;
    await page.remove('1');
    expect(ids(page)).toEqual(['1']);
  });
});
