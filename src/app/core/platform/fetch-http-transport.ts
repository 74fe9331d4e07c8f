import { Injectable } from '@angular/core';
import { HttpTransport, TransferError } from './ports/http-transport';

/**
 * POSTs the JSON text as it is, with the JSON media type and nothing else: no cookies, no
 * headers of its own, no time-out, no retry.
 */
@Injectable()
export class FetchHttpTransport extends HttpTransport {
  async postJson(url: string, body: string): Promise<unknown> {
    let response: Response;
    try {
      response = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
        credentials: 'omit',
      });
    } catch (error) {
      throw new TransferError(error instanceof Error ? error.message : 'Network failure', 0);
    }
    const text = await response.text().catch(() => '');
    const parsed = parseJson(text);
    if (!response.ok) {
      throw new TransferError(
        `HTTP ${response.status}`,
        response.status,
        parsed.ok ? parsed.value : undefined,
      );
    }
    if (!parsed.ok) throw new TransferError('Answer is not JSON', response.status);
    return parsed.value;
  }
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}
