import { TestBed } from '@angular/core/testing';
import { FakePorts, createFakePorts, provideFakePorts } from '../../../testing/fakes';
import { AuthService } from '../auth/auth.service';
import { TokenRecord } from '../auth/auth-types';
import { TransferError } from '../platform/http-transport';
import { ApiClient } from './api-client';
import { writeCompactJson } from './compact-json';
import { checksum } from './snefru';

describe('ApiClient', () => {
  let ports: FakePorts;
  let api: ApiClient;
  let auth: AuthService;

  function signIn(token: Partial<TokenRecord>): void {
    auth.token.next({ id: 7, hemmelighed: 's', access: [], ...token } as TokenRecord);
  }

  beforeEach(() => {
    ports = createFakePorts();
    TestBed.configureTestingModule({ providers: [provideFakePorts(ports)] });
    api = TestBed.inject(ApiClient);
    auth = TestBed.inject(AuthService);
  });

  it('signs the four members in order and floors the clock to seconds', () => {
    signIn({ id: 7, hemmelighed: 'a"b\\c\n/æ' });
    ports.clock.set(Date.UTC(2026, 5, 12, 12, 0, 0, 999));
    const envelope = api.buildEnvelope('get_all_sensors');
    expect(Object.keys(envelope)).toEqual(['id', 'hemmelighed', 'tstamp', 'route', 'checksum']);
    expect(envelope.tstamp).toBe(Date.UTC(2026, 5, 12, 12) / 1000);
    const text = `{"id":7,"hemmelighed":"a\\"b\\\\c\\n/æ","tstamp":${envelope.tstamp},"route":"get_all_sensors"}`;
    expect(envelope.checksum).toBe(checksum(text));
    expect(envelope.checksum).toMatch(/^[0-9a-f]{64}$/);
  });

  it('keeps the JSON type of the id, which changes the checksum', () => {
    signIn({ id: 7 });
    const asNumber = api.buildEnvelope('r');
    signIn({ id: '7' });
    const asText = api.buildEnvelope('r');
    expect(writeCompactJson(asNumber)).toContain('{"id":7,');
    expect(writeCompactJson(asText)).toContain('{"id":"7",');
    expect(asNumber.checksum).not.toBe(asText.checksum);
  });

  it('derives a second route at the same instant with its own checksum', () => {
    signIn({});
    const first = api.buildEnvelope('get_all_sensors');
    ports.clock.advance(5000);
    const second = api.deriveEnvelope(first, 'get_inactive_sensors');
    expect(Object.keys(second)).toEqual(Object.keys(first));
    expect(second.tstamp).toBe(first.tstamp);
    expect(second.route).toBe('get_inactive_sensors');
    expect(second.checksum).not.toBe(first.checksum);
  });

  it('refuses to sign without a sign-in record', () => {
    expect(() => api.buildEnvelope('get_sensor')).toThrow();
  });

  it('posts the body compactly in its own key order and passes transfer failures on', async () => {
    ports.http.on('x', { status: 'fine', data: [1] });
    await expect(api.post({ route: 'x', b: 1, a: 'ü' })).resolves.toEqual({
      status: 'fine',
      data: [1],
    });
    expect(ports.http.sent[0].text).toBe('{"route":"x","b":1,"a":"ü"}');
    ports.http.failOn('y', 502);
    await expect(api.post({ route: 'y' })).rejects.toBeInstanceOf(TransferError);
    ports.http.on('z', [1, 2]);
    await expect(api.post({ route: 'z' })).rejects.toBeInstanceOf(TransferError);
  });
});
