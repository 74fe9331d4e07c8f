import { Injectable, inject } from '@angular/core';
import { AnswerReader, HttpTransport, TransferError } from './ports/http-transport';
import { ServerClock } from '../api/server-clock.service';

/** Past this, a request counts as failed in transfer, so every screen takes its failure path. */
export const REQUEST_TIME_LIMIT_MS = 15_000;

/**
 * POSTs the JSON text as it is, with the JSON media type and nothing else: no cookies, no
 * headers of its own, no retry. A request without a full answer within the time limit is
 * aborted and fails like a lost connection.
 */
@Injectable()
export class FetchHttpTransport extends HttpTransport {
  private readonly serverClock = inject(ServerClock);

  async postJson(url: string, body: string, read?: AnswerReader): Promise<unknown> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), REQUEST_TIME_LIMIT_MS);
    try {
      return await this.send(url, body, abort.signal, read);
    } finally {
      clearTimeout(timer);
    }
  }

  private async send(
    url: string,
    body: string,
    signal: AbortSignal,
    read?: AnswerReader,
  ): Promise<unknown> {
    let response: Response;
    try {
      response = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
        credentials: 'omit',
        signal,
      });
    } catch (error) {
      throw new TransferError(failureText(error, signal), 0, undefined, signal.aborted);
    }
    // Readable only where the platform exposes it (same origin, native HTTP).
    this.serverClock.observe(response.headers.get('Date'), Date.now());
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      // An answer cut off by the time limit is no answer; any other unreadable body stays ''.
      if (signal.aborted) throw new TransferError(failureText(error, signal), 0, undefined, true);
      text = '';
    }
    if (!response.ok) {
      const parsed = parseJson(text);
      throw new TransferError(
        `HTTP ${response.status}`,
        response.status,
        parsed.ok ? parsed.value : undefined,
      );
    }
    try {
      return read ? await read(text) : (JSON.parse(text) as unknown);
    } catch {
      throw new TransferError('Answer is not JSON', response.status);
    }
  }
}

function failureText(error: unknown, signal: AbortSignal): string {
  if (signal.aborted) return `No answer within ${REQUEST_TIME_LIMIT_MS / 1000} s`;
  return error instanceof Error ? error.message : 'Network failure';
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}
