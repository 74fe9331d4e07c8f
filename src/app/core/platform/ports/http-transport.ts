/**
 * Posts one JSON document and yields the parsed answer. Fails with a TransferError on no
 * connection, an HTTP status outside success, or a body that is not JSON. With `exchange` the
 * request is made and its answer read there (in a worker, say), under the same rules.
 */
export abstract class HttpTransport {
  abstract postJson(url: string, body: string, exchange?: RemoteExchange): Promise<unknown>;
}

/** What an exchange made elsewhere brings back. */
export interface RemoteAnswer {
  status: number;
  /** The Date header, where the platform exposes it. */
  date: string | null;
  /** The parsed body; absent when it is no JSON. */
  parsed?: { value: unknown };
}

/** Posts the JSON text and reads the answer elsewhere; fails as fetch does, and on `signal`. */
export type RemoteExchange = (
  url: string,
  body: string,
  signal: AbortSignal,
) => Promise<RemoteAnswer>;

/** The one form of every request: the JSON text as it is, its media type, no cookies. */
export function jsonPost(body: string, signal: AbortSignal): RequestInit {
  return {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
    credentials: 'omit',
    signal,
  };
}

export class TransferError extends Error {
  constructor(
    message: string,
    /** HTTP status, 0 when no answer arrived. */
    readonly status: number,
    /** The parsed error body when it was JSON. */
    readonly body?: unknown,
    /** No answer within the time limit: the server may still carry the request out. */
    readonly timedOut = false,
  ) {
    super(message);
    this.name = 'TransferError';
  }
}
