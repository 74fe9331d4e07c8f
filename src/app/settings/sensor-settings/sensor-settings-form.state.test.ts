/*
 * Runs the sensor settings form against fake ports, from loading and editing to saving and
 * bringing back drafts. Each test starts with open(), which builds a new test bed;
 * getSensors(true) then selects the first active sensor by name and makes its values the baseline
 * that edits are compared with. Stored starting limits are read before or after that selection,
 * because the order must not decide whose limits win.
 */
import { TestBed } from '@angular/core/testing';
import { FakePorts } from '../../../testing/fakes';
import { sensorRow } from '../../../testing/sensors-fixtures';
import {
  sensorAnswers,
  sentFields,
  settingsTestBed,
} from '../../../testing/settings-reports-fixtures';
import { SensorService } from '../../sensors/sensor.service';
import { SENSOR_SETTINGS_KEY } from './limit-pickers';
import { SensorSettingsForm } from './sensor-settings-form.state';

/**
 * Sorts before the default row, so it is the sensor selected first. Its limits of 16 and 22 differ
 * from the initial 15 and 25, which shows where the form's values came from.
 */
const BEDROOM = sensorRow({
  id: 'S2',
  name: 'Bedroom',
  thresholds: {
    ...(sensorRow()['thresholds'] as object),
    temperature: [
      ['-50', '16', 0, 'too_cold'],
      ['16', '22', 1, 'ok'],
      ['22', '99', 0, 'too_hot'],
    ],
  },
});

describe('SensorSettingsForm', () => {
  let ports: FakePorts;
  let form: SensorSettingsForm;

  // Without stored text the key stays unset, which the form takes as first use of the device.
  async function open(stored?: string): Promise<void> {
    ports = await settingsTestBed('en', [SensorSettingsForm]);
    sensorAnswers(ports, [sensorRow(), BEDROOM]);
    if (stored !== undefined) ports.preferences.values.set(SENSOR_SETTINGS_KEY, stored);
    form = TestBed.inject(SensorSettingsForm);
  }

  it('on first use writes the initial limits and shows them until a sensor is selected', async () => {
    await open();
    await form.setAllSettingsFromStorage();
    expect(JSON.parse(ports.preferences.values.get(SENSOR_SETTINGS_KEY)!)).toEqual({
      humidity: { lower: 20, upper: 80 },
      temperature: { lower: 15, upper: 25 },
    });
    expect(form.limits()).toEqual({
      humidity: { lower: 20, upper: 80 },
      temperature: { lower: 15, upper: 25 },
    });
    await form.getSensors(true);
    expect(form.selectedSensorName()).toBe('Bedroom');
    expect(form.limits()).toEqual({
      humidity: { lower: 20, upper: 80 },
      temperature: { lower: 16, upper: 22 },
    });
  });

  it('on first use writes the initial limits also when a sensor was selected first', async () => {
    await open();
    await form.getSensors(true);
    await form.setAllSettingsFromStorage();
    // The form shows 16 and 22 by now, yet the stored default must be the initial limits and not
    // those of one sensor.
    expect(JSON.parse(ports.preferences.values.get(SENSOR_SETTINGS_KEY)!)).toEqual({
      temperature: { lower: 15, upper: 25 },
      humidity: { lower: 20, upper: 80 },
    });
    expect(form.temperature()).toEqual({ lower: 16, upper: 22 });
  });

  it('lets the selected sensor win over stored limits read later, and leaves the key alone', async () => {
    const stored = '{"temperature":{"lower":5,"upper":30},"humidity":{"lower":10,"upper":90}}';
    await open(stored);
    await form.getSensors(true);
    await form.setAllSettingsFromStorage();
    expect(form.temperature()).toEqual({ lower: 16, upper: 22 });
    expect(ports.preferences.values.get(SENSOR_SETTINGS_KEY)).toBe(stored);
  });

  it('keeps only active sensors, sorted by name, and enables Save only while changed', async () => {
    await open();
    await form.getSensors(true);
    expect(form.sensors().map((s) => s.id)).toEqual(['S2', 'S1']);
    expect(form.changed()).toBe(false);
    form.setLimit('temperature', 'upper', 23);
    expect(form.canSave()).toBe(true);
    // The form compares values with the baseline and does not track that an edit took place, so
    // going back to 22 turns Save off again.
    form.setLimit('temperature', 'upper', 22);
    expect(form.changed()).toBe(false);
    form.setName('Bedroom 2');
    expect(form.changed()).toBe(true);
    // Typing changes the record in the option list at once, while the closed select keeps the name
    // until a save or a new selection.
    expect(form.sensors()[0]?.name).toBe('Bedroom 2');
    expect(form.selectedSensorName()).toBe('Bedroom');
    form.setName('Bedroom');
    expect(form.changed()).toBe(false);
  });

  it('refuses a name with a direction control until it is gone', async () => {
    await open();
    await form.getSensors(true);
    // U+202E is the right-to-left override, which would reorder the text shown after it.
    form.setName('\u202Eevil');
    expect(form.nameRefused()).toBe(true);
    expect(form.canSave()).toBe(false);
    form.setName('evil');
    expect(form.nameRefused()).toBe(false);
    expect(form.canSave()).toBe(true);
  });

  it('choosing another sensor drops unsaved limit changes', async () => {
    await open();
    await form.getSensors(true);
    form.setLimit('humidity', 'lower', 40);
    form.selectedSensorId.set('S1');
    // Setting the id alone does not load the record; selectChanged copies its values into the form
    // and resets the baseline.
    form.selectChanged();
    form.selectedSensorId.set('S2');
    form.selectChanged();
    expect(form.humidity()).toEqual({ lower: 20, upper: 80 });
    expect(form.changed()).toBe(false);
  });

  // A first save has no server state to compare with, so both requests go out even when just one
  // of the two values was edited.
  it.each([
    ['a rename alone', () => form.setName('Guest room')],
    ['a limit alone', () => form.setLimit('temperature', 'lower', 18)],
  ])('saving %s sends the name, then the limits', async (_case, edit) => {
    await open();
    await form.getSensors(true);
    edit();
    // Loading has already sent requests; counting from here leaves only those of the save.
    const before = ports.http.sent.length;
    expect((await form.save())?.outcome).toBe('saved');
    const [name, limits] = sentFields(ports, before);
    expect(name).toEqual({ route: 'update_sensor', sensor: 'S2', name: form.name() });
    expect(limits?.['route']).toBe('update_sensor_limits');
    expect(limits?.['sensor']).toBe('S2');
    expect(form.changed()).toBe(false);
    expect(form.selectedSensorName()).toBe(form.name());
  });

  it('keeps the edits and Save enabled when the name request fails, without sending the limits', async () => {
    await open();
    await form.getSensors(true);
    form.setLimit('temperature', 'lower', 18);
    // The name goes first, so its failure stops the limits. The read-back does not find the wanted
    // 18, and the form therefore still counts as changed.
    ports.http.failOn('update_sensor');
    expect((await form.save())?.outcome).not.toBe('saved');
    expect(ports.http.routesSent()).not.toContain('update_sensor_limits');
    expect(form.temperature().lower).toBe(18);
    expect(form.canSave()).toBe(true);
  });

  it('unsaved edits of a sensor come back when the screen opens again', async () => {
    await open();
    await form.getSensors(true);
    form.selectedSensorId.set('S1');
    form.selectChanged();
    form.setName('Typed before going offline');
    form.setLimit('humidity', 'upper', 70);
    // The draft is kept by an effect, which has to run before the second form looks for it.
    TestBed.tick();
    // Injecting again would return the same form. A second instance shares the drafts but starts
    // without a baseline, and until it has one its effect does not drop the draft.
    const next = TestBed.runInInjectionContext(() => new SensorSettingsForm());
    await next.getSensors(true);
    expect(next.selectedSensorId()).toBe('S1');
    expect([next.name(), next.humidity().upper, next.changed()]).toEqual([
      'Typed before going offline',
      70,
      true,
    ]);
  });

  it("does not let an unsaved name leak into the service's list", async () => {
    await open();
    await form.getSensors(true);
    // setName writes into the record itself, so this holds only because getSensors copies each
    // sensor first.
    form.setName('Typed only');
    const service = TestBed.inject(SensorService);
    expect(service.sensors?.some((s) => s.name === 'Typed only') ?? false).toBe(false);
  });

  it('with no active sensor selects nothing and cannot save', async () => {
    await open();
    sensorAnswers(ports, []);
    await form.getSensors(true);
    expect(form.selectedSensor()).toBeUndefined();
    // Null means nothing was attempted, as opposed to a report with a failed outcome.
    expect(await form.save()).toBeNull();
  });
});
