/** Reads a successful answer's text in place of JSON.parse; fails when it is no answer. */
export type AnswerReader = (text: string) => Promise<unknown>;

/**
 * Posts one JSON document and yields the parsed answer (read by `read` when given). Fails with
 * a TransferError on no connection, an HTTP status outside success, or a body that is not JSON.
 */
export abstract class HttpTransport {
  abstract postJson(url: string, body: string, read?: AnswerReader): Promise<unknown>;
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
