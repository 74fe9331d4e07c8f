import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { FakePorts, createFakePorts, provideFakePorts } from './fakes';
import { fakeAuth, fakeAuthFailure, sensorRow } from './sensors-fixtures';

/** One row of the "reports" answer. */
export function reportRow(
  recipient: string,
  sensor: string,
  period: 'week' | 'month',
  id: string,
  language = 'united_kingdom',
): Record<string, unknown> {
  return { recipient, sensor, period, id, created: '2026-01-05 10:00:00', language };
}

/** The "reports" answer: `data` is a text holding the list. */
export function reportsAnswer(rows: unknown[]): Record<string, unknown> {
  return { status: 'fine', data: JSON.stringify(rows) };
}

/** Active sensors S1 "Living room" and S2 "Bedroom", inactive S9. */
export function sensorAnswers(
  ports: FakePorts,
  active = [sensorRow(), sensorRow({ id: 'S2', name: 'Bedroom' })],
): void {
  ports.http.on('get_all_sensors', { status: 'fine', data: active });
  ports.http.on('get_inactive_sensors', {
    status: 'fine',
    data: [{ id: 'S9', name: 'Attic', location_id: '10' }],
  });
}

/** A signed-in TestBed with fake ports; `language` is the app's active language. */
export async function settingsTestBed(
  language = 'en',
  providers: unknown[] = [],
): Promise<FakePorts> {
  const ports = createFakePorts();
  TestBed.configureTestingModule({
    providers: [
      provideFakePorts(ports),
      provideTranslateService(),
      fakeAuth(),
      fakeAuthFailure(),
      ...(providers as never[]),
    ],
  });
  await new Promise<void>((resolve) =>
    TestBed.inject(TranslateService)
      .use(language)
      .subscribe(() => resolve()),
  );
  return ports;
}

/** The route and the members after `checksum` of every request sent, in order. */
export function sentFields(ports: FakePorts, from = 0): Record<string, unknown>[] {
  return ports.http.sent.slice(from).map(({ body }) => {
    const { id: _id, hemmelighed: _h, tstamp: _t, checksum: _c, ...rest } = body;
    return rest;
  });
}
