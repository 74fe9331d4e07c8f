/*
 * Drives ApiClient through its public sends against fake ports and judges it by what went out.
 * Tests script answers with `ports.http.on` or `failOn`, put a record into the session, call the
 * client, then read `ports.http.sent` for the wire text and `authFailure.checked` for the answers
 * handed to the sign-in check. A signed route needs its record before the call, because the client
 * reads it while building the body. The last group sets the server's time apart from the device's
 * and follows the request that is signed again.
 */
import { TestBed } from '@angular/core/testing';
import { FakePorts, createFakePorts, provideFakePorts } from '../../../testing/fakes';
import { RecordingAuthFailure, fakeAuthFailure } from '../../../testing/sensors-fixtures';
import { TokenRecord } from '../auth/auth-types';
import { SignInSession } from '../auth/sign-in-session.service';
import { TransferError } from '../platform/ports/http-transport';
import { ServerClock } from './server-clock.service';
import { ApiClient, NotSignedInError, SaveRefusedError } from './api-client.service';
import { writeCompactJson } from './compact-json';
import { checksum } from './snefru';
import { expectWireKeys } from '../../../testing/wire';

describe('ApiClient', () => {
  let ports: FakePorts;
  let api: ApiClient;
  let session: SignInSession;
  let authFailure: RecordingAuthFailure;

  // Later members win in the spread, so a test names only what it cares about; `{}` signs with id
  // 7 and 's'.
  function signIn(token: Partial<TokenRecord>): void {
    session.token.next({ id: 7, hemmelighed: 's', access: [], ...token } as TokenRecord);
  }

  beforeEach(() => {
    ports = createFakePorts();
    authFailure = new RecordingAuthFailure();
    TestBed.configureTestingModule({
      providers: [provideFakePorts(ports), fakeAuthFailure(authFailure)],
    });
    // Client and session come from one injector, so a record pushed into this session is the one
    // the client signs with.
    api = TestBed.inject(ApiClient);
    session = TestBed.inject(SignInSession);
  });

  const sentBodies = () => ports.http.sent.map(({ body }) => body);

  it('signs the four members in order and floors the clock to seconds', async () => {
    signIn({ id: 7, hemmelighed: 'a"b\\c\n/æ' });
    // At 999 ms past noon, flooring gives the second of noon itself, while rounding would give the
    // next one.
    ports.clock.set(Date.UTC(2026, 5, 12, 12, 0, 0, 999));
    await api.post('get_all_sensors');
    const [envelope] = sentBodies();
    expectWireKeys(envelope);
    expect(envelope['tstamp']).toBe(Date.UTC(2026, 5, 12, 12) / 1000);
    // Spelled out by hand instead of calling the compact writer, so its escaping is tested too:
    // quote, backslash and newline are escaped, while the slash and æ stay as they are.
    const text = `{"id":7,"hemmelighed":"a\\"b\\\\c\\n/æ","tstamp":${envelope['tstamp']},"route":"get_all_sensors"}`;
    expect(envelope['checksum']).toBe(checksum(text));
    expect(envelope['checksum']).toMatch(/^[0-9a-f]{64}$/);
  });

  it('keeps the JSON type of the id, which changes the checksum', async () => {
    signIn({ id: 7 });
    await api.post('locations');
    // The token is read anew for each send, so the same client signs the second request with the
    // text id.
    signIn({ id: '7' });
    await api.post('locations');
    const [asNumber, asText] = ports.http.sent;
    expect(asNumber.text).toContain('{"id":7,');
    expect(asText.text).toContain('{"id":"7",');
    expect(asNumber.body['checksum']).not.toBe(asText.body['checksum']);
  });

  it('signs reads sent together at one instant, each with its own checksum', async () => {
    signIn({});
    ports.http.failOn('get_inactive_sensors', 502);
    const settled = await api.postAll(['get_all_sensors', 'get_inactive_sensors']);
    expect(settled.map(({ status }) => status)).toEqual(['fulfilled', 'rejected']);
    // The read that fails is recorded as sent too, so both bodies can be compared.
    const [first, second] = sentBodies();
    expectWireKeys(second);
    // The client takes the time once, before it goes through the routes. The checksums still
    // differ because the route is one of the four signed members.
    expect(second['tstamp']).toBe(first['tstamp']);
    expect(second['route']).toBe('get_inactive_sensors');
    expect(second['checksum']).not.toBe(first['checksum']);
  });

  it('sends changes of one route under one envelope', async () => {
    signIn({});
    await api.saveAll('notification', [{ recipient: 'a' }, { recipient: 'b' }]);
    const [first, second] = sentBodies();
    expectWireKeys(first, 'recipient');
    // The checksum covers id, hemmelighed, tstamp and route but not the route's fields. With the
    // recipient made equal, the two bodies must therefore match completely, checksum included.
    expect({ ...second, recipient: 'a' }).toEqual(first);
  });

  // All four sends build their bodies first, and that step throws when the token is empty. Even
  // `postAll`, which otherwise reports failures per read, rejects as a whole here.
  it.each([
    ['post', () => api.post('get_sensor', { sensor: 'S1' })],
    ['postAll', () => api.postAll(['get_all_sensors'])],
    ['save', () => api.save('update_sensor')],
    ['saveAll', () => api.saveAll('notification', [{}])],
  ])('refuses to %s a signed route without a sign-in record', async (_name, send) => {
    await expect(send()).rejects.toThrow(NotSignedInError);
    expect(ports.http.sent).toEqual([]);
  });

  it('writes the route fields compactly after the envelope, in their own order', async () => {
    signIn({ id: 7, hemmelighed: 's' });
    await api.post('get_data', { sensor: 'S1', b: 1, a: 'ü' });
    expectWireKeys(sentBodies()[0], 'sensor', 'b', 'a');
    // `.*` spans tstamp, route and checksum. Sending b before a shows that the fields are not
    // sorted.
    expect(ports.http.sent[0].text).toMatch(
      /^\{"id":7,"hemmelighed":"s",.*,"sensor":"S1","b":1,"a":"ü"\}$/,
    );
  });

  it('sends the unsigned routes as the route and the fields only, also when signed out', async () => {
    ports.http.on('forgotten', { status: 'fine', data: [1] });
    // No record is set here: an unsigned route returns its body before the token is looked at.
    await expect(api.post('forgotten', { user: 'u', account: '1' })).resolves.toEqual({
      status: 'fine',
      data: [1],
    });
    expect(ports.http.sent[0].text).toBe('{"route":"forgotten","user":"u","account":"1"}');
  });

  it('passes transfer failures on', async () => {
    ports.http.failOn('authenticate', 502);
    await expect(api.post('authenticate')).rejects.toBeInstanceOf(TransferError);
    // An array is valid JSON but not a record, so the client raises the transfer error itself
    // although the exchange succeeded.
    ports.http.on('forgotten', [1, 2]);
    await expect(api.post('forgotten')).rejects.toBeInstanceOf(TransferError);
  });

  const INVALID = { status: 'fail', reason: 'Authentication invalid' };

  it.each([
    ['get_all_sensors', true],
    ['get_inactive_sensors', true],
    ['get_sensor', true],
    ['get_data', true],
    ['locations', false],
    ['reports', false],
    ['notification', false],
    ['token', false],
    ['authenticate', false],
  ] as const)('checks the answer of %s for a lost sign-in: %s', async (route, checked) => {
    // Needed for the signed routes in the table; `authenticate` ignores it. The device and server
    // times agree here, so the refusal is not sent a second time and at most one answer is
    // checked.
    signIn({});
    ports.http.on(route, INVALID);
    await expect(api.post(route)).resolves.toEqual(INVALID);
    // `post` starts the check before it returns the answer but does not wait for it to finish.
    expect(authFailure.checked).toEqual(checked ? [INVALID] : []);
  });

  it('completes a save only on a "fine" answer', async () => {
    signIn({});
    ports.http.on('update_sensor', { status: 'fine' });
    await expect(api.save('update_sensor')).resolves.toEqual({ status: 'fine' });
    expect(authFailure.checked).toEqual([]);
  });

  // Anything but the exact status 'fine' is a refusal, even an empty record. An empty or absent
  // reason becomes undefined, so callers never get an empty text.
  it.each([
    [{ status: 'fail', reason: 'Field name is too long' }, 'Field name is too long'],
    [INVALID, 'Authentication invalid'],
    [{ status: 'fail', reason: '' }, undefined],
    [{ status: 'fail' }, undefined],
    [{}, undefined],
  ])('refuses a save answered %j, after the sign-in check', async (answer, reason) => {
    signIn({});
    ports.http.on('create_report', answer);
    // Turning the rejection into a value lets one call be tested for both its class and its
    // members. Had the save succeeded, the plain answer would fail the class test.
    const failure = await api.save('create_report').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SaveRefusedError);
    expect(failure).toMatchObject({ route: 'create_report', reason });
    // Unlike reads, a refused change is handed to the check whatever its route or reason, and
    // before the error is thrown.
    expect(authFailure.checked).toEqual([answer]);
  });

  it('passes a transfer failure of a save on unchanged', async () => {
    signIn({});
    ports.http.failOn('update_report', 503);
    // The transfer throws before any status is read, so the failure is not turned into a
    // SaveRefusedError.
    await expect(api.save('update_report')).rejects.toBeInstanceOf(TransferError);
  });

  describe('a phone clock off by more than four minutes', () => {
    const refused = { status: 'fail', reason: 'Authentication invalid' };

    /** The server's clock runs `aheadMs` before the device's; its answers tell its time. */
    function serverAhead(
      aheadMs: number,
      answer: (body: Record<string, unknown>) => unknown,
    ): void {
      // The time is observed while the request is being answered, so the client already knows the
      // server's time when it examines the refusal.
      ports.http.on('get_data', (body: Record<string, unknown>) => {
        TestBed.inject(ServerClock).observe(
          new Date(ports.clock.now() + aheadMs).toUTCString(),
          ports.clock.now(),
        );
        return answer(body);
      });
    }

    // One clock ahead and one behind, because the client compares the absolute difference. At 10
    // minutes the first tstamp is 600 s off, well past the four minutes of the group's title.
    it.each([10 * 60_000, -24 * 3600_000])(
      'a refused read is signed again at the server time %d ms away and sent once more',
      async (ahead) => {
        signIn({});
        const serverS = () => Math.floor((ports.clock.now() + ahead) / 1000);
        // One second of slack is needed because the UTC date text drops the milliseconds, so the
        // learned time can fall just short of this one.
        serverAhead(ahead, (body) =>
          Math.abs(Number(body['tstamp']) - serverS()) <= 1
            ? { status: 'fine', data: [] }
            : refused,
        );
        const answer = await api.post('get_data', { sensor: 1 });
        expect(answer.status).toBe('fine');
        const [first, second] = ports.http.sent.map((sent) => sent.body);
        expect(second!['tstamp']).not.toBe(first!['tstamp']);
        // `sensor` is left out of the expected text: it travels with the request but is not
        // signed.
        expect(second!['checksum']).toBe(
          checksum(
            writeCompactJson({
              id: 7,
              hemmelighed: 's',
              tstamp: second!['tstamp'],
              route: 'get_data',
            }),
          ),
        );
        // Spreading the new envelope over the old body replaces values in place, so `sensor` still
        // comes last.
        expect(Object.keys(second!)).toEqual(Object.keys(first!));
      },
    );

    it('a refusal within the limit is not sent again', async () => {
      signIn({});
      // One minute is under the limit, so the clock does not explain the refusal and the caller
      // gets it as it is.
      serverAhead(60_000, () => refused);
      await api.post('get_data', { sensor: 1 });
      expect(ports.http.sent).toHaveLength(1);
    });
  });
});
