import { Injectable, inject } from '@angular/core';
import {
  HttpTransport,
  RemoteAnswer,
  RemoteExchange,
  TransferError,
  jsonPost,
} from './ports/http-transport';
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

  async postJson(url: string, body: string, exchange?: RemoteExchange): Promise<unknown> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), REQUEST_TIME_LIMIT_MS);
    try {
      if (exchange) return await this.sendVia(exchange, url, body, abort.signal);
      return await this.send(url, body, abort.signal);
    } finally {
      clearTimeout(timer);
    }
  }

  private async send(url: string, body: string, signal: AbortSignal): Promise<unknown> {
    let response: Response;
    try {
      response = await fetch(url, jsonPost(body, signal));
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
    return answerOf(response.status, parseJson(text));
  }

  /** The same request made and read elsewhere; the same failures. */
  private async sendVia(
    exchange: RemoteExchange,
    url: string,
    body: string,
    signal: AbortSignal,
  ): Promise<unknown> {
    let answer: RemoteAnswer;
    try {
      answer = await exchange(url, body, signal);
    } catch (error) {
      throw new TransferError(failureText(error, signal), 0, undefined, signal.aborted);
    }
    // This thread's clock: the one the requests are signed by.
    this.serverClock.observe(answer.date, Date.now());
    return answerOf(answer.status, answer.parsed ? { ok: true, ...answer.parsed } : { ok: false });
  }
}

/** The answer of an HTTP status and its body as read. */
function answerOf(status: number, parsed: { ok: true; value: unknown } | { ok: false }): unknown {
  if (status < 200 || status > 299) {
    throw new TransferError(`HTTP ${status}`, status, parsed.ok ? parsed.value : undefined);
  }
  if (!parsed.ok) throw new TransferError('Answer is not JSON', status);
  return parsed.value;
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
