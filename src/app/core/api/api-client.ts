import { Injectable, Injector, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { AuthService } from '../auth/auth.service';
import { Clock } from '../platform/clock';
import { HttpTransport, TransferError } from '../platform/http-transport';
import { ApiAnswer, Envelope, JsonValue } from './api-types';
import { writeCompactJson } from './compact-json';
import { checksum } from './snefru';
import { isRecord } from './json-record';

export class NotSignedInError extends Error {
  constructor(route: string) {
    super('No sign-in record to sign ' + route);
    this.name = 'NotSignedInError';
  }
}

/** The checksum covers exactly these four members, in this order. */
function sign(id: Envelope['id'], hemmelighed: string, tstamp: number, route: string): Envelope {
  const signed = { id, hemmelighed, tstamp, route };
  return { ...signed, checksum: checksum(writeCompactJson(signed)) };
}

/**
 * Builds signed envelopes and posts bodies to the one endpoint. The identity travels in the
 * document only: no headers, no cookies, no retries, no time-out.
 */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly http = inject(HttpTransport);
  private readonly clock = inject(Clock);
  // Resolved lazily: AuthService itself posts through this client.
  private readonly injector = inject(Injector);
  readonly endpoint = environment.apiEndpoint;

  /** Fails, and nothing can be sent, when nobody is signed in. */
  buildEnvelope(route: string): Envelope {
    const token = this.injector.get(AuthService).token.value;
    if (!token) throw new NotSignedInError(route);
    const tstamp = Math.floor(this.clock.now() / 1000);
    return sign(token.id, token.hemmelighed, tstamp, route);
  }

  /** A second envelope with the same instant for another route. */
  deriveEnvelope(envelope: Envelope, route: string): Envelope {
    return sign(envelope.id, envelope.hemmelighed, envelope.tstamp, route);
  }

  /** Body keys are written in the record's own order; fails with the transfer error. */
  async post(body: object): Promise<ApiAnswer> {
    const answer = await this.http.postJson(this.endpoint, writeCompactJson(body as JsonValue));
    if (!isRecord(answer)) {
      throw new TransferError('The answer is not a JSON record', 200, answer);
    }
    return answer as ApiAnswer;
  }
}
