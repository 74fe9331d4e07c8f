/*
 * Runs the page class against a fake HTTP port, with the sensor service, the dialog and the toasts
 * replaced by small stubs. The stubs read variables such as `sensors` and `dialogAnswer` when they
 * are called, so a test steers them by assigning before it acts. Reads and writes share the
 * `notification` request and differ by whether the body names a recipient. Most cases enter the
 * page, edit or save, and then look at the page's signals, the sent requests and the recorded
 * toasts.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { FakePorts } from '../../../../testing/fakes';
import { settingsRow as row, signedInTestBed } from '../../../../testing/notification-fixtures';
import { Sensor } from '../../../sensors/sensor';
import { SensorService } from '../../../sensors/sensor.service';
import { NotificationSettingsPage } from './notification-settings.page';
import { SignInSession } from '../../../core/auth/sign-in-session.service';

const PRIMARY = 'drift@x.dk';

function sensor(id: string, name: string, active = true): Sensor {
  return { id, name, location_id: 'l', active };
}

/** Server rows per sensor: the primary on temperature only, a second address on humidity. */
const ROWS: Record<string, Record<string, unknown>[]> = {
  s1: [
    row('temperature', PRIMARY, '0', '1'),
    row('humidity', PRIMARY, '1', '1'),
    row('humidity', 'b@x.dk', '0'),
    row('occupancy', PRIMARY, '1', '1'),
  ],
  s2: [
    row('temperature', PRIMARY, '0', '1'),
    row('humidity', 'c@x.dk', '1'),
    row('occupancy', 'B@x.dk', '0'),
  ],
};

describe('NotificationSettingsPage', () => {
  let ports: FakePorts;
  let sensors: Sensor[];
  let dialogAnswer: unknown;
  let dialogInputs: Record<string, unknown>[];
  let toasts: Record<string, unknown>[];
  let page: NotificationSettingsPage;

  function writes(): Record<string, unknown>[] {
    // A read carries only the sensor, so a `recipient` in the body marks a write.
    return ports.http.sent.map((s) => s.body).filter((b) => b['recipient'] !== undefined);
  }

  beforeEach(async () => {
    // Neither sorted by name nor all active, so that both the sorting and the filter show in the
    // result.
    sensors = [sensor('s2', 'Office'), sensor('s9', 'Attic', false), sensor('s1', 'Basement')];
    dialogAnswer = { add: false };
    dialogInputs = [];
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: SensorService, useValue: { requestSensors: async () => sensors } },
        {
          provide: ModalController,
          useValue: {
            create: async (options: { componentProps: Record<string, unknown> }) => {
              dialogInputs.push(options.componentProps);
              return {
                present: async () => undefined,
                // The answer is looked up when the dialog closes; a test must set `dialogAnswer`
                // before it calls `openAdd`.
                onDidDismiss: async () => ({ data: dialogAnswer }),
              };
            },
          },
        },
        {
          provide: ToastController,
          useValue: {
            create: async (options: Record<string, unknown>) => ({
              // Recorded on `present`, so a toast that is created but not shown does not count.
              present: async () => toasts.push(options),
            }),
          },
        },
      ],
    });
    // The parentheses are required: a statement that starts with a brace would be read as a block.
    ({ ports } = await signedInTestBed());
    ports.http.on('notification', (body: Record<string, unknown>) =>
      body['recipient'] === undefined
        ? { status: 'fine', data: ROWS[String(body['sensor'])] }
        : { status: 'fine' },
    );
    // Built directly, so no template is rendered and the tests call the methods themselves. The
    // injection context lets `inject()` work in a bare constructor call.
    page = TestBed.runInInjectionContext(() => new NotificationSettingsPage());
  });

  async function enter(): Promise<void> {
    await page.enter();
    // The known addresses can arrive after `page.enter()` has resolved. The wait needs at least
    // one non-primary address, so cases that expect an empty list call `page.enter()` themselves.
    await vi.waitFor(() => expect(page.allNonPrimaryEmailAddresses().length).toBeGreaterThan(0));
  }

  it('lists the active sensors by name, chooses the first and learns the known addresses', async () => {
    await enter();
    expect(page.sensors().map((s) => s.id)).toEqual(['s1', 's2']);
    expect(page.selectedSensor()).toBe('s1');
    expect(page.selectedSettings()?.humidity.enabled).toBe(true);
    expect(page.changed()).toBe(false);
    expect(page.allNonPrimaryEmailAddresses()).toEqual(['b@x.dk', 'c@x.dk', 'B@x.dk']);
  });

  it.each([
    ['learns them all', false, ['b@x.dk', 'c@x.dk', 'B@x.dk']],
    ['keeps none when one fails', true, []],
  ])('reads the known addresses of many sensors a few at a time and %s', async (_, fail, known) => {
    sensors = Array.from({ length: 40 }, (_, i) => sensor(`s${i}`, `Room ${i}`));
    let inFlight = 0;
    let most = 0;
    let answered = 0;
    ports.http.on('notification', async (body: Record<string, unknown>) => {
      most = Math.max(most, ++inFlight);
      // Each answer waits for a later task, so requests sent together overlap and `most` can see
      // them.
      await new Promise((resolve) => setTimeout(resolve));
      inFlight--;
      // Counted before the throw, so the failed read is part of the 41 as well.
      answered++;
      if (fail && body['sensor'] === 's7') throw new Error('connection refused');
      return { status: 'fine', data: ROWS[body['sensor'] === 's5' ? 's2' : 's1'] };
    });
    await page.enter();
    // The chosen sensor's own read comes on top of the 40.
    await vi.waitFor(() => expect(answered).toBe(41));
    // In the failing case the expected list is empty, which it also is at the start; the extra
    // turn gives a wrongly kept list time to appear.
    await new Promise((resolve) => setTimeout(resolve));
    await vi.waitFor(() => expect(page.allNonPrimaryEmailAddresses()).toEqual(known));
    expect(most).toBeLessThanOrEqual(5);
  });

  it('with no active sensor chooses none', async () => {
    sensors = [sensor('s9', 'Attic', false)];
    await page.enter();
    expect(page.sensors()).toEqual([]);
    expect(page.selectedSensor()).toBeNull();
    expect(ports.http.sent).toEqual([]);
  });

  it('switching a section off and saving sends its recipients disabled, the primary too', async () => {
    await enter();
    page.toggleChanged('temperature', false);
    expect(page.changed()).toBe(true);
    // Emptied in place, since the fake keeps adding to this same array.
    ports.http.sent.length = 0;
    await page.save();
    expect(writes()).toEqual([
      // Humidity is on, so settling brings its primary back.
      expect.objectContaining({
        recipient: PRIMARY,
        notifications: { humidity: 0, temperature: 1, occupancy: 1 },
      }),
      expect.objectContaining({
        recipient: 'b@x.dk',
        notifications: { humidity: 0, temperature: 1, occupancy: 1 },
      }),
    ]);
    expect(page.changed()).toBe(false);
    // No translations are loaded, so the message is the bare key.
    expect(toasts).toEqual([
      {
        message: 'notifications.saved',
        duration: 4000,
        position: 'top',
        color: 'dark',
        cssClass: 'saved-notification',
      },
    ]);
  });

  it('switching on a section with a disabled primary enables it at once', async () => {
    await enter();
    page.toggleChanged('occupancy', true);
    expect(page.enabled('occupancy').map((c) => c.email)).toEqual([PRIMARY]);
    expect(page.changed()).toBe(true);
  });

  it('a chip tapped and added again through the dialog leaves nothing to save', async () => {
    await enter();
    const chip = page.enabled('humidity').find((c) => c.email === 'b@x.dk')!;
    page.disableRecipient('humidity', chip);
    expect(page.changed()).toBe(true);
    dialogAnswer = { add: true, email: 'b@x.dk' };
    await page.openAdd('humidity');
    // The list is in character code order, capital B first, and still offers the address that was
    // just disabled.
    expect(dialogInputs[0]?.['existingRecipients']).toEqual(['B@x.dk', 'b@x.dk', 'c@x.dk']);
    expect(page.selectedSettings()?.humidity.recipients.length).toBe(2);
    expect(page.changed()).toBe(false);
  });

  it('tapping the primary chip changes nothing', async () => {
    await enter();
    page.disableRecipient('temperature', page.enabled('temperature')[0]!);
    expect(page.changed()).toBe(false);
  });

  it('an address of another section added here is sent once with both parameters on', async () => {
    await enter();
    dialogAnswer = { add: true, email: 'b@x.dk' };
    await page.openAdd('temperature');
    ports.http.sent.length = 0;
    await page.save();
    expect(writes().find((w) => w['recipient'] === 'b@x.dk')?.['notifications']).toEqual({
      humidity: 0,
      temperature: 0,
      occupancy: 1,
    });
    // `find` above stops at the first match, so a second write for the address would only show
    // here.
    expect(writes().filter((w) => w['recipient'] === 'b@x.dk').length).toBe(1);
  });

  it('a new address from the dialog joins the known addresses', async () => {
    await enter();
    dialogAnswer = { add: true, email: '+4599887766' };
    await page.openAdd('occupancy');
    expect(page.allNonPrimaryEmailAddresses()).toContain('+4599887766');
    dialogAnswer = { add: false };
    await page.openAdd('occupancy');
    expect(page.selectedSettings()?.occupancy.recipients.map((r) => r.email)).toEqual([
      PRIMARY,
      '+4599887766',
    ]);
  });

  it('drops the answer for a sensor that is no longer chosen', async () => {
    await enter();
    let release!: () => void;
    // The executor runs at once, so `release` is set before its use, which the compiler cannot
    // tell; hence the `!` above.
    const held = new Promise<void>((resolve) => (release = resolve));
    ports.http.on('notification', async (body: Record<string, unknown>) => {
      if (body['sensor'] === 's2') await held;
      return { data: ROWS[String(body['sensor'])] };
    });
    // Not awaited, so the answer for s2 is still held back when s1 is chosen and comes in last.
    const slow = page.selectChanged('s2');
    const fast = page.selectChanged('s1');
    await fast;
    release();
    await slow;
    expect(page.selectedSensor()).toBe('s1');
    expect(page.selectedSettings()?.humidity.recipients.map((r) => r.email)).toEqual([
      PRIMARY,
      'b@x.dk',
    ]);
  });

  it('a failed read keeps the sections hidden', async () => {
    await enter();
    // The first three rows of s1 lack occupancy. The request itself succeeds, but the parser
    // throws when a parameter has no row.
    ports.http.on('notification', { status: 'fine', data: ROWS['s1']!.slice(0, 3) });
    await page.selectChanged('s2');
    expect(page.selectedSensor()).toBe('s2');
    expect(page.selectedSettings()).toBeNull();
  });

  it.each([
    [
      'fails in transfer and cannot be read back',
      () => ports.http.failOn('notification'),
      'settings-extra.save-uncertain',
      'warning',
    ],
    [
      'is refused',
      () => ports.http.on('notification', { status: 'fail', reason: 'Too many recipients' }),
      'settings-extra.save-failed-reason',
      'danger',
    ],
  ])(
    'a save that %s says so, keeps the settled values and stays enabled',
    async (_, arrange, key, color) => {
      await enter();
      page.toggleChanged('humidity', false);
      // Arranged only after entering, because the first reads have to succeed.
      arrange();
      await page.save();
      expect(toasts).toEqual([expect.objectContaining({ message: key, color })]);
      expect(page.selectedSettings()?.humidity.recipients.every((r) => !r.enabled)).toBe(true);
      expect(page.changed()).toBe(true);
    },
  );

  it('a save refused for a lost sign-in shows no toast of its own', async () => {
    await enter();
    page.toggleChanged('humidity', false);
    ports.http.on('notification', { status: 'fail', reason: 'Authentication invalid' });
    await page.save();
    expect(toasts).toEqual([]);
    // The refusal was noticed and ended the session, so the missing toast is not just a lost
    // error.
    expect(TestBed.inject(SignInSession).token.value).toBeNull();
  });
});
