/*
 * Exercises the notification service against fake ports in three areas: reading and writing alert
 * settings over HTTP, starting push and handling its events, and the stored list of notifications.
 * `create` builds a fresh signed-in test bed and fills the shared variables, so it has to run
 * before a test touches them. Tests then script the fakes' answers, call the service or fire the
 * push handlers, and look at what reached the fakes. Push handlers return nothing to await, so
 * their effects are polled for with `vi.waitFor`.
 */
import { TestBed } from '@angular/core/testing';
import { FakePorts, createFakePorts } from '../../../testing/fakes';
import {
  SlowStore,
  recipient,
  settingsOf,
  settingsRow as row,
  signedInTestBed,
} from '../../../testing/notification-fixtures';
import { PushNotification } from '../../core/platform/ports/push';
import {
  NotificationService,
  PUSH_NOTIFICATIONS_KEY,
  PUSH_TOKEN_KEY,
} from './notification.service';
import { refusalReason } from './recipient-saves';
import { expectWireKeys } from '../../../testing/wire';

/**
 * The `sensor` key is left out altogether when none is given, not set to undefined. `note('n1',
 * '42')` has the title 'Alert n1', the body 'Body n1' and the sensor '42'.
 */
function note(id: string, sensor?: string): PushNotification {
  return { id, data: { title: 'Alert ' + id, body: 'Body ' + id, ...(sensor ? { sensor } : {}) } };
}

/**
 * One row for each parameter, which makes a complete answer; cutting it to the first two rows
 * leaves occupancy out.
 */
const ALL_SECTIONS = [
  row('temperature', 'a@x.dk'),
  row('humidity', 'a@x.dk'),
  row('occupancy', 'a@x.dk'),
];

describe('NotificationService', () => {
  let ports: FakePorts;
  let navigations: unknown[][];
  let service: NotificationService;

  // A test that needs special ports prepares them first and passes them in, because the service is
  // created here and may use them from then on.
  async function create(custom: FakePorts = createFakePorts()): Promise<void> {
    ({ ports, navigations } = await signedInTestBed(custom));
    service = TestBed.inject(NotificationService);
  }

  // Reads the preferences directly and not through the service, so a test can tell what was really
  // written from what the service only holds in memory.
  function storedIds(): string[] {
    const text = ports.preferences.values.get(PUSH_NOTIFICATIONS_KEY);
    return text ? (JSON.parse(text) as PushNotification[]).map((n) => n.id) : [];
  }

  describe('alert settings', () => {
    beforeEach(() => create());

    it('reads with envelope, account, user and sensor in this order', async () => {
      ports.http.on('notification', { status: 'fine', data: ALL_SECTIONS });
      const settings = await service.sensorSettings('s1');
      expect(settings.temperature.recipients).toEqual([recipient('a@x.dk')]);
      const body = ports.http.sent[0]!.body;
      // `toMatchObject` below ignores the order of keys, so the order is left to this check.
      expectWireKeys(body, 'account', 'user', 'sensor');
      expect(body).toMatchObject({
        route: 'notification',
        account: '1000',
        user: 'demo',
        sensor: 's1',
      });
    });

    // The arrangements are functions because the table is built while the suite is being
    // collected, before `beforeEach` has assigned `ports`.
    it.each([
      [
        'an answer missing one parameter',
        () => ports.http.on('notification', { data: ALL_SECTIONS.slice(0, 2) }),
      ],
      ['a refused request', () => ports.http.on('notification', { status: 'fail', reason: 'x' })],
      ['a transport failure', () => ports.http.failOn('notification')],
    ])('a read fails on %s and logs nothing', async (_case, arrange) => {
      arrange();
      await expect(service.sensorSettings('s1')).rejects.toThrow();
      // The rejection is the only report of a failed read; telling the user or logging is left to
      // the caller.
      expect(ports.logger.lines).toEqual([]);
    });

    it('writes one request per address, all with one envelope, body members in wire order', async () => {
      const settings = settingsOf(
        [recipient('a@x.dk')],
        [recipient('a@x.dk', false), recipient('b@x.dk')],
        [recipient('c@x.dk', false, true)],
      );
      await service.sensorSettings(9, settings);
      const bodies = ports.http.sent.map((s) => s.body);
      expect(bodies.map((b) => b['recipient'])).toEqual(['a@x.dk', 'b@x.dk', 'c@x.dk']);
      // Time stamp and checksum are joined into one text per request; a set of size 1 means that
      // all three requests share the same pair.
      expect(new Set(bodies.map((b) => `${b['tstamp']}/${b['checksum']}`)).size).toBe(1);
      expectWireKeys(bodies[0]!, 'account', 'user', 'sensor', 'recipient', 'notifications');
      expect(bodies[1]).toMatchObject({
        sensor: 9,
        notifications: { humidity: 0, temperature: 1, occupancy: 1 },
      });
    });

    it('a write completes only when every request is carried out, and says which were not', async () => {
      const settings = settingsOf([recipient('a@x.dk')], [recipient('b@x.dk')], []);
      ports.http.on('notification', { status: 'fine' });
      await expect(service.sensorSettings(1, settings)).resolves.toBeUndefined();
      ports.http.on('notification', (body: Record<string, unknown>) =>
        body['recipient'] === 'b@x.dk' ? { status: 'fail', reason: 'refused' } : { status: 'fine' },
      );
      // The catch turns the rejection into a value to inspect. Had the write resolved, `refused`
      // would be undefined and the next check would fail.
      const refused = await service.sensorSettings(1, settings).catch((e: unknown) => e);
      expect(refused).toMatchObject({ saved: 1, failed: [{ recipient: 'b@x.dk' }] });
      expect(refusalReason(refused)).toBe('refused');
      // A transport error takes the same path as a refusal: it ends up as the `reason` of the
      // failed recipient and does not cut the write short with an error of its own.
      ports.http.on('notification', (body: Record<string, unknown>) => {
        if (body['recipient'] === 'b@x.dk') throw new Error('offline');
        return { status: 'fine' };
      });
      await expect(service.sensorSettings(1, settings)).rejects.toMatchObject({
        failed: [{ reason: new Error('offline') }],
      });
    });

    it('sends many recipients at most four at a time, every one of them', async () => {
      const many = Array.from({ length: 30 }, (_, i) => recipient(`r${i}@x.dk`));
      let open = 0;
      let most = 0;
      // `open` rises when a request arrives and falls one microtask later, and `most` keeps the
      // peak. Without the await each request would open and close in one go, and the peak would be
      // 1 however many were sent together.
      ports.http.on('notification', async () => {
        most = Math.max(most, ++open);
        await Promise.resolve();
        open--;
        return { status: 'fine' };
      });
      await service.sensorSettings(1, settingsOf(many, [], []));
      // Expecting exactly 4 also rules out sending one after another, which would satisfy the
      // limit but give a peak of 1.
      expect([most, ports.http.sent.length]).toEqual([4, 30]);
    });
  });

  describe('push', () => {
    // The columns are push available, permission answer and expected result. The first case has
    // permission granted and still expects false, so availability must be checked on its own.
    it.each([
      ['no push service', false, 'granted', false],
      ['permission refused', true, 'denied', false],
      ['permission granted', true, 'granted', true],
    ] as const)('initNotifications with %s', async (_case, available, permission, granted) => {
      const custom = createFakePorts();
      custom.push.available = available;
      custom.push.permission = permission;
      await create(custom);
      await expect(service.initNotifications()).resolves.toBe(granted);
      expect(ports.push.registered).toBe(granted ? 1 : 0);
      // Handlers are attached whenever push is available, even if permission is then refused; only
      // the token request depends on the permission.
      expect(ports.push.handlers.length).toBe(available ? 1 : 0);
      await expect(service.permissionsGiven()).resolves.toBe(granted);
    });

    it('attaches one set of handlers however often it starts', async () => {
      await create();
      await service.initNotifications();
      await service.initNotifications();
      expect(ports.push.handlers.length).toBe(1);
    });

    it('registers the token with the server without writing it to a log or the preferences', async () => {
      await create();
      // The answer repeats the token on purpose, so that a service logging the server's reply
      // would be caught as well.
      ports.http.on('token', { status: 'fine', echo: 'tok-SECRET-1' });
      await service.initNotifications();
      ports.push.handlers[0]!.registration('tok-SECRET-1');
      await vi.waitFor(() => expect(ports.http.routesSent()).toEqual(['token']));
      // The checks for absence mean something only once the log has been written, hence the wait
      // for at least six lines.
      await vi.waitFor(() => expect(ports.logger.lines.length).toBeGreaterThanOrEqual(6));
      expect(ports.http.sent[0]!.body).toMatchObject({
        account: '1000',
        user: 'demo',
        token: 'tok-SECRET-1',
      });
      expect(ports.secure.values.get(PUSH_TOKEN_KEY)).toBe('tok-SECRET-1');
      expect([...ports.preferences.values.values()].join()).not.toContain('SECRET');
      expect(ports.logger.lines.join('\n')).not.toContain('SECRET');
      expect(ports.logger.lines).toContain('Push registration success');
      expect(ports.logger.lines).toContain('Sending registration of token');
    });

    it('stores a received notification, opens the list and publishes its id', async () => {
      await create();
      await service.initNotifications();
      // Both events are fired without waiting in between. An arrival and a tap are each stored and
      // each open the list, and the order n1, n2 must hold in both places.
      ports.push.handlers[0]!.received(note('n1', '42'));
      ports.push.handlers[0]!.actionPerformed({ actionId: 'tap', notification: note('n2') });
      await vi.waitFor(() => expect(navigations.length).toBe(2));
      expect(navigations).toEqual([
        [['/notifications'], { queryParams: { id: 'n1' } }],
        [['/notifications'], { queryParams: { id: 'n2' } }],
      ]);
      expect(storedIds()).toEqual(['n1', 'n2']);
    });

    it('keeps a push that a full store refuses in memory and says the storage is full', async () => {
      await create();
      await service.initNotifications();
      await service.storeNotification(note('n1'));
      // From here on each write is rejected with the name browsers use for a full store; n1 was
      // saved before that, so n2 is the one that exists only in memory.
      vi.spyOn(ports.preferences, 'set').mockRejectedValue(
        Object.assign(new Error('full'), { name: 'QuotaExceededError' }),
      );
      ports.push.handlers[0]!.received(note('n2'));
      await vi.waitFor(() => expect(service.storageFull()).toBe(true));
      expect((await service.getStoredNotifications()).map((n) => n.id)).toEqual(['n1', 'n2']);
      // Writes are still refused at this point, so clearing has to empty the part held in memory
      // too.
      await service.clearStoredNotifications();
      expect(await service.getStoredNotifications()).toEqual([]);
    });

    it('replays the last three ids to a late subscriber, then every new one', async () => {
      await create();
      await service.initNotifications();
      const push = ports.push.handlers[0]!;
      for (const id of ['1', '2', '3', '4']) push.received(note(id));
      // All four must be handled before the late subscription. Of 1 to 4 the last three are
      // replayed, and 5 then arrives live.
      await vi.waitFor(() => expect(navigations.length).toBe(4));
      const seen: string[] = [];
      service.notificationUpdateSubject.subscribe((id) => seen.push(id));
      push.actionPerformed({ actionId: 'tap', notification: note('5') });
      await vi.waitFor(() => expect(seen).toEqual(['2', '3', '4', '5']));
    });
  });

  describe('stored list', () => {
    it('is empty on a fresh installation', async () => {
      await create();
      await expect(service.getStoredNotifications()).resolves.toEqual([]);
    });

    it('keeps a stored id once and writes back on removing an unknown id', async () => {
      await create();
      await service.storeNotification(note('1'));
      // Same id with other data: the first version stays and the later one is ignored.
      await service.storeNotification({ ...note('1'), data: { title: 'changed' } });
      await expect(service.getStoredNotifications()).resolves.toEqual([note('1')]);
      // The trailing space is still valid JSON but differs from what `JSON.stringify` gives, so
      // its disappearance proves that the list was written again although nothing was removed.
      ports.preferences.values.set(PUSH_NOTIFICATIONS_KEY, JSON.stringify([note('1')]) + ' ');
      await expect(service.removeStoredNotification('missing')).resolves.toEqual([note('1')]);
      expect(ports.preferences.values.get(PUSH_NOTIFICATIONS_KEY)).toBe(
        JSON.stringify([note('1')]),
      );
    });

    it('starts a new list over a stored text that is not JSON, keeping the new arrival', async () => {
      await create();
      ports.preferences.values.set(PUSH_NOTIFICATIONS_KEY, '{broken');
      await expect(service.getStoredNotifications()).resolves.toEqual([]);
      // Unreadable text counts as an empty list, so this arrival replaces it with a list of one.
      await service.storeNotification(note('7'));
      expect(storedIds()).toEqual(['7']);
    });

    it('loses nothing under bursts of arrivals and removals on a slow store', async () => {
      const custom = createFakePorts();
      custom.preferences = new SlowStore();
      await create(custom);
      await service.storeNotification(note('old'));
      const pending: Promise<unknown>[] = [];
      for (let i = 0; i < 12; i++) {
        pending.push(service.storeNotification(note('a' + i)));
        // Runs at i = 1, 5 and 9 and removes a0, a4 and a8, each time while earlier changes are
        // still pending.
        if (i % 4 === 1) pending.push(service.removeStoredNotification('a' + (i - 1)));
      }
      pending.push(service.removeStoredNotification('old'));
      // Asked for before any of the pending work is awaited, yet it must show the list as it is
      // after all of it.
      const shownAfterBurst = service.getStoredNotifications();
      await Promise.all(pending);
      // Of 13 stored notes, counting 'old', four are removed, which leaves these nine in order of
      // arrival. A lost update between overlapping changes would show as a missing or a surplus
      // id.
      const expected = ['a1', 'a2', 'a3', 'a5', 'a6', 'a7', 'a9', 'a10', 'a11'];
      expect(storedIds()).toEqual(expected);
      expect((await shownAfterBurst).map((n) => n.id)).toEqual(expected);
    });

    it('goes on after a failed write', async () => {
      await create();
      ports.preferences.failWrites = true;
      // Unlike a full store, an ordinary write failure reaches the caller, and note 1 is not
      // carried along into the next write.
      await expect(service.storeNotification(note('1'))).rejects.toThrow();
      ports.preferences.failWrites = false;
      await service.storeNotification(note('2'));
      expect(storedIds()).toEqual(['2']);
    });
  });
});
