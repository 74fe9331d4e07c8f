/*
 * Tests ApiClient where the caller composes the body: `buildEnvelope` signs a route,
 * `deriveEnvelope` reuses its instant for another, and `post` or `save` sends whatever record it
 * is given. Only signing needs a record in the session, so many tests send a bare `{ route }`
 * without signing in. The fakes record each request in `ports.http.sent` and each answer given to
 * the sign-in check in `authFailure.checked`. The clock tests combine both halves, since only a
 * body with a full envelope can be signed again.
 */
import { TestBed } from '@angular/core/testing';
import { FakePorts, createFakePorts, provideFakePorts } from '../../../testing/fakes';
import { RecordingAuthFailure, fakeAuthFailure } from '../../../testing/sensors-fixtures';
import { TokenRecord } from '../auth/auth-types';
import { SignInSession } from '../auth/sign-in-session';
import { TransferError } from '../platform/ports/http-transport';
import { ServerClock } from '../platform/server-clock';
import { ApiClient, NotSignedInError, SaveRefusedError } from './api-client';
import { writeCompactJson } from './compact-json';
import { checksum } from './snefru';
import { expectWireKeys } from '../../../testing/wire';

describe('ApiClient', () => {
  let ports: FakePorts;
  let api: ApiClient;
  let session: SignInSession;
  let authFailure: RecordingAuthFailure;

  // The given members override the defaults, and the cast allows an id of either type.
  function signIn(token: Partial<TokenRecord>): void {
    session.token.next({ id: 7, hemmelighed: 's', access: [], ...token } as TokenRecord);
  }

  beforeEach(() => {
    ports = createFakePorts();
    authFailure = new RecordingAuthFailure();
    TestBed.configureTestingModule({
      providers: [provideFakePorts(ports), fakeAuthFailure(authFailure)],
    });
    // Must follow the module setup, as injecting first would fix the providers before the fakes
    // are in place.
    api = TestBed.inject(ApiClient);
    session = TestBed.inject(SignInSession);
  });

  it('signs the four members in order and floors the clock to seconds', async () => {
    signIn({ id: 7, hemmelighed: 'a"b\\c\n/æ' });
    // The 999 ms must vanish: tstamp counts whole seconds, rounded down.
    ports.clock.set(Date.UTC(2026, 5, 12, 12, 0, 0, 999));
    const envelope = await api.buildEnvelope('get_all_sensors');
    expectWireKeys(envelope);
    expect(envelope.tstamp).toBe(Date.UTC(2026, 5, 12, 12) / 1000);
    // The literal fixes the exact signed text: no spaces, members in this order, and only the
    // quote, backslash and newline of the secret escaped.
    const text = `{"id":7,"hemmelighed":"a\\"b\\\\c\\n/æ","tstamp":${envelope.tstamp},"route":"get_all_sensors"}`;
    expect(envelope.checksum).toBe(checksum(text));
    expect(envelope.checksum).toMatch(/^[0-9a-f]{64}$/);
  });

  it('keeps the JSON type of the id, which changes the checksum', async () => {
    signIn({ id: 7 });
    // Any text can be signed as a route here; `buildEnvelope` does not look it up.
    const asNumber = await api.buildEnvelope('r');
    signIn({ id: '7' });
    const asText = await api.buildEnvelope('r');
    expect(writeCompactJson(asNumber)).toContain('{"id":7,');
    expect(writeCompactJson(asText)).toContain('{"id":"7",');
    expect(asNumber.checksum).not.toBe(asText.checksum);
  });

  it('derives a second route at the same instant with its own checksum', async () => {
    signIn({});
    const first = await api.buildEnvelope('get_all_sensors');
    // Five seconds pass between the two envelopes, so a derived one that read the clock again
    // would have a tstamp larger by 5.
    ports.clock.advance(5000);
    const second = await api.deriveEnvelope(first, 'get_inactive_sensors');
    expect(Object.keys(second)).toEqual(Object.keys(first));
    expect(second.tstamp).toBe(first.tstamp);
    expect(second.route).toBe('get_inactive_sensors');
    expect(second.checksum).not.toBe(first.checksum);
  });

  it('refuses to sign without a sign-in record', async () => {
    // The method is async, so the missing record shows up as a rejected promise, not as a
    // synchronous throw.
    await expect(api.buildEnvelope('get_sensor')).rejects.toThrow(NotSignedInError);
  });

  it('posts the body compactly in its own key order and passes transfer failures on', async () => {
    ports.http.on('x', { status: 'fine', data: [1] });
    // This body has no id, secret or tstamp, so it does not count as an envelope and its answer is
    // returned after a single transfer.
    await expect(api.post({ route: 'x', b: 1, a: 'ü' })).resolves.toEqual({
      status: 'fine',
      data: [1],
    });
    expect(ports.http.sent[0].text).toBe('{"route":"x","b":1,"a":"ü"}');
    ports.http.failOn('y', 502);
    await expect(api.post({ route: 'y' })).rejects.toBeInstanceOf(TransferError);
    // A parsed array is refused as well: answers must be records, because the client reads their
    // status and reason by name.
    ports.http.on('z', [1, 2]);
    await expect(api.post({ route: 'z' })).rejects.toBeInstanceOf(TransferError);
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
  ])('checks the answer of %s for a lost sign-in: %s', async (route, checked) => {
    // The route name in the body alone decides whether the answer is checked. Without an envelope
    // the refusal cannot lead to a second request.
    ports.http.on(route, INVALID);
    // A read resolves even with a refusal; judging the answer is left to the sender.
    await expect(api.post({ route })).resolves.toEqual(INVALID);
    expect(authFailure.checked).toEqual(checked ? [INVALID] : []);
  });

  it('completes a save only on a "fine" answer', async () => {
    ports.http.on('update_sensor', { status: 'fine' });
    // A 'fine' answer returns before the sign-in check, which is why nothing is recorded below.
    await expect(api.save({ route: 'update_sensor' })).resolves.toEqual({ status: 'fine' });
    expect(authFailure.checked).toEqual([]);
  });

  // The last three rows show that an empty reason, no reason and no status at all each end as a
  // refusal without a reason.
  it.each([
    [{ status: 'fail', reason: 'Field name is too long' }, 'Field name is too long'],
    [INVALID, 'Authentication invalid'],
    [{ status: 'fail', reason: '' }, undefined],
    [{ status: 'fail' }, undefined],
    [{}, undefined],
  ])('refuses a save answered %j, after the sign-in check', async (answer, reason) => {
    ports.http.on('create_report', answer);
    // The catch yields the error as a value; a save that wrongly succeeded would yield the answer
    // and fail the next line.
    const failure = await api.save({ route: 'create_report' }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SaveRefusedError);
    expect(failure).toMatchObject({ route: 'create_report', reason });
    // `save` waits for this check before it throws, and makes it for every refusal, not just for
    // invalid sign-ins.
    expect(authFailure.checked).toEqual([answer]);
  });

  it('passes a transfer failure of a save on unchanged', async () => {
    ports.http.failOn('update_report', 503);
    // A failed transfer leaves open whether the change was made, so it stays distinct from a
    // refusal by the server.
    await expect(api.save({ route: 'update_report' })).rejects.toBeInstanceOf(TransferError);
  });

  describe('a phone clock off by more than four minutes', () => {
    const refused = { status: 'fail', reason: 'Authentication invalid' };

    /** The server's clock runs `aheadMs` before the device's; its answers tell its time. */
    function serverAhead(
      aheadMs: number,
      answer: (body: Record<string, unknown>) => unknown,
    ): void {
      // Runs for each request and reports the server's time before answering, so the first refusal
      // already brings the time needed for signing again.
      ports.http.on('get_data', (body: Record<string, unknown>) => {
        TestBed.inject(ServerClock).observe(
          new Date(ports.clock.now() + aheadMs).toUTCString(),
          ports.clock.now(),
        );
        return answer(body);
      });
    }

    // Covers both directions; a signed comparison instead of an absolute one would miss the clock
    // that is a day behind.
    it.each([10 * 60_000, -24 * 3600_000])(
      'a refused read is signed again at the server time %d ms away and sent once more',
      async (ahead) => {
        signIn({});
        const serverS = () => Math.floor((ports.clock.now() + ahead) / 1000);
        // Accepts a tstamp within one second of the server's time, since the observed date text
        // has whole seconds only.
        serverAhead(ahead, (body) =>
          Math.abs(Number(body['tstamp']) - serverS()) <= 1
            ? { status: 'fine', data: [] }
            : refused,
        );
        // The envelope is built before any answer was observed, so it carries the device's time
        // and is refused at first. `sensor` is added after signing and is not covered by the
        // checksum.
        const answer = await api.post({ ...(await api.buildEnvelope('get_data')), sensor: 1 });
        expect(answer.status).toBe('fine');
        const [first, second] = ports.http.sent.map((sent) => sent.body);
        expect(second!['tstamp']).not.toBe(first!['tstamp']);
        // Computed afresh from the second tstamp, which proves that the checksum was renewed
        // together with the time.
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
        // The new envelope overwrites the old members where they stand, so the wire order does not
        // change.
        expect(Object.keys(second!)).toEqual(Object.keys(first!));
      },
    );

    it('a refusal within the limit is not sent again', async () => {
      signIn({});
      // With 60 s of difference the tstamp is within the limit, so signing again would not help
      // and the refusal is final.
      serverAhead(60_000, () => refused);
      await api.post({ ...(await api.buildEnvelope('get_data')), sensor: 1 });
      expect(ports.http.sent).toHaveLength(1);
    });
  });
});
