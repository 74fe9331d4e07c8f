/*
 * Supplies a complete server sensor row and replacements for the sign-in services. The provider
 * builders return entries for a TestBed's provider list, and the recorder keeps what it is handed
 * for later checks.
 */
import { BehaviorSubject } from 'rxjs';
import { ApiAnswer } from '../app/core/api/api-types';
import { SignInSession } from '../app/core/auth/sign-in-session.service';
import { TokenRecord } from '../app/core/auth/auth-types';
import { AuthFailureHandler } from '../app/core/auth/auth-failure.service';

/** A server sensor row of kind 0 with one band per quantity; `over` replaces members. */
export function sensorRow(over: Record<string, unknown> = {}): Record<string, unknown> {
  // Quantities are texts and bands come both as lists and as objects with numbered keys, so both
  // forms get used. `over` replaces whole top-level members: passing `measurement: { co2: '900' }`
  // leaves a measurement with co2 alone.
  return {
    id: 'S1',
    name: 'Living room',
    location_id: '10',
    timezone: 'Europe/Copenhagen',
    ventaro_type: '0',
    measurement: {
      created: '2026-06-12 11:30:00',
      tstamp: '2026-06-12 11:29:00',
      voltage: '2900',
      rssi: '-80',
      temperature: '21.5',
      humidity: '45',
      co2: '600',
      voc: '120',
      sound: '35',
      light_level: '300',
      light_colour: '4000',
      occupancy: '0',
      days_to_mould: '1000',
    },
    measurement2: { temperature: '21.0', humidity: '46', co2: '600', voc: '100' },
    thresholds: {
      temperature: [
        ['-50', '18', 0, 'too_cold'],
        ['18', '24', 1, 'ok'],
        ['24', '99', 0, 'too_hot'],
      ],
      humidity: [
        ['0', '20', 0, 'too_arid'],
        ['20', '80', 1, 'ok'],
        ['80', '101', 0, 'too_humid'],
      ],
      co2: { '0': ['0', '1000', 1, 'ok'], '1': ['1000', '2000', 2, 'high'] },
      voc: { '0': ['0', '500', 1, 'ok'] },
      sound: { '0': ['0', '70', 1, 'ok'] },
      light_level: [],
    },
    ...over,
  };
}

export const TEST_TOKEN: TokenRecord = { id: 77, hemmelighed: 'not-a-real-secret', access: [] };

/** Stands in for the sign-in record where only the token stream is read. */
export function fakeAuth(token: TokenRecord | null = TEST_TOKEN) {
  return { provide: SignInSession, useValue: { token: new BehaviorSubject(token) } };
}

/** Records the answers handed to the authentication check. */
export class RecordingAuthFailure {
  readonly checked: ApiAnswer[] = [];
  /**
   * Resolves without acting on the answer, so a failed sign-in has no further effect here.
   */
  handleRequestAuthFailure(answer: ApiAnswer): Promise<void> {
    this.checked.push(answer);
    return Promise.resolve();
  }
}

/**
 * Pass your own recorder to read `checked` later; the default one is new for each call.
 */
export function fakeAuthFailure(handler = new RecordingAuthFailure()) {
  return { provide: AuthFailureHandler, useValue: handler };
}
