/*
 * Runs the fetch-based transport against a stubbed global fetch, so no request leaves the process.
 * A case sets what the stub answers, posts through a transport taken from TestBed, then checks the
 * parsed result, the TransferError or what the server clock has learned. The cases share one stub,
 * put in place before and reset after each of them.
 */
import { FetchHttpTransport, REQUEST_TIME_LIMIT_MS } from './fetch-http-transport';
import { TestBed } from '@angular/core/testing';
import { TransferError } from './ports/http-transport';
import { ServerClock } from '../api/server-clock.service';
import { createFakePorts, provideFakePorts } from '../../../testing/fakes';

/**
 * Call it once per case: TestBed refuses further configuration after the first injection.
 */
function transport(): FetchHttpTransport {
  TestBed.configureTestingModule({
    providers: [provideFakePorts(createFakePorts()), FetchHttpTransport],
  });
  return TestBed.inject(FetchHttpTransport);
}

describe('FetchHttpTransport', () => {
  const fetchMock = vi.fn<typeof fetch>();

  beforeEach(() => vi.stubGlobal('fetch', fetchMock));
  afterEach(() => {
    vi.unstubAllGlobals();
    // Unstubbing only restores the global; the mock keeps its answers and recorded calls until
    // reset.
    fetchMock.mockReset();
  });

  it('posts the text as it is with the JSON media type only, without credentials', async () => {
    fetchMock.mockResolvedValue(new Response('{"status":"fine","data":[]}', { status: 200 }));
    const answer = await transport().postJson('/api', '{"route":"x"}');
    expect(answer).toEqual({ status: 'fine', data: [] });
    // The whole options object is compared, so an added header or option fails here too. The
    // signal is made anew per request and can only be matched by its type.
    expect(fetchMock).toHaveBeenCalledWith('/api', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"route":"x"}',
      credentials: 'omit',
      signal: expect.any(AbortSignal),
    });
  });

  // The answers are factories, so that the rejected promise exists only once fetch is called and
  // never goes unhandled. Status 0 stands for no answer; a 200 that is not JSON still fails but
  // keeps its status.
  it.each<[string, () => Promise<Response>, number, unknown]>([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 0, undefined],
    [
      'an HTTP error with a JSON body',
      async () => new Response('{"error":"Too many attempts"}', { status: 429 }),
      429,
      { error: 'Too many attempts' },
    ],
    [
      'an HTTP error with an HTML body',
      async () => new Response('<html>', { status: 500 }),
      500,
      undefined,
    ],
    [
      'a success that is not JSON',
      async () => new Response('<html>oops', { status: 200 }),
      200,
      undefined,
    ],
  ])('fails with a TransferError on %s', async (_case, answer, status, body) => {
    fetchMock.mockImplementation(answer);
    // Should the post succeed, its answer lands in `error` and the instance check below fails.
    const error = await transport()
      .postJson('/api', '{}')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransferError);
    expect(error).toMatchObject({ status, body });
  });

  describe('time limit', () => {
    // Fake timers must be in place before the post, which starts its time limit at once.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    /** A fetch that answers only when aborted, as a server that never replies. */
    function hangUntilAborted(_url: RequestInfo | URL, init?: RequestInit): Promise<Response> {
      return new Promise((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () =>
          reject(new DOMException('The operation was aborted.', 'AbortError')),
        ),
      );
    }

    it('fails as a transfer failure once the limit has passed, not before', async () => {
      fetchMock.mockImplementation(hangUntilAborted);
      let outcome: unknown;
      void transport()
        .postJson('/api', '{}')
        .catch((e: unknown) => (outcome = e));
      // 14,999 ms have passed here; the next step reaches 15,000, the abort fires and the async
      // advance lets the rejection settle.
      await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
      expect(outcome).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBeInstanceOf(TransferError);
      expect(outcome).toMatchObject({ status: 0, message: 'No answer within 15 s' });
    });

    it('leaves no timer behind after an answer', async () => {
      fetchMock.mockResolvedValue(new Response('{}', { status: 200 }));
      await transport().postJson('/api', '{}');
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  it.each<[string, Record<string, string>, boolean]>([
    ['learns the server time from a Date header', { Date: 'Sat, 26 Dec 2026 12:00:00 GMT' }, true],
    ['knows nothing without one', {}, false],
  ])('%s', async (_, headers, known) => {
    fetchMock.mockResolvedValue(new Response('{"status":"fine"}', { status: 200, headers }));
    await transport().postJson('/api', '{}');
    // The same injector yields the instance that the transport has fed.
    expect(TestBed.inject(ServerClock).known).toBe(known);
  });
});
