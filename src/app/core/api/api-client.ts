import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { AuthFailureHandler } from '../auth/auth-failure';
import { SignInSession } from '../auth/sign-in-session';
import { Clock } from '../platform/ports/clock';
import { ErrorReporter } from '../platform/ports/error-reporter';
import { HttpTransport, TransferError } from '../platform/ports/http-transport';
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

/** A change the server did not carry out; `reason` is its own text when it gave one. */
export class SaveRefusedError extends Error {
  constructor(
    readonly route: string,
    readonly reason?: string,
  ) {
    super(`${route} refused` + (reason ? ': ' + reason : ''));
    this.name = 'SaveRefusedError';
  }
}

/** Reads whose answers are checked for a lost sign-in beside the sender's own reading. */
const AUTH_CHECKED_READS: ReadonlySet<string> = new Set([
  'get_all_sensors',
  'get_inactive_sensors',
  'get_sensor',
  'get_data',
]);

/** The checksum covers exactly these four members, in this order. */
function sign(id: Envelope['id'], hemmelighed: string, tstamp: number, route: string): Envelope {
  const signed = { id, hemmelighed, tstamp, route };
  return { ...signed, checksum: checksum(writeCompactJson(signed)) };
}

/**
 * Builds signed envelopes, posts bodies to the one endpoint and reads the answers as the route
 * needs. The identity travels in the document only: no headers, no cookies, no retries.
 */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly http = inject(HttpTransport);
  private readonly clock = inject(Clock);
  private readonly session = inject(SignInSession);
  private readonly authFailure = inject(AuthFailureHandler);
  private readonly errors = inject(ErrorReporter);
  readonly endpoint = environment.apiEndpoint;

  /** Fails, and nothing can be sent, when nobody is signed in. */
  buildEnvelope(route: string): Envelope {
    const token = this.session.token.value;
    if (!token) throw new NotSignedInError(route);
    const tstamp = Math.floor(this.clock.now() / 1000);
    return sign(token.id, token.hemmelighed, tstamp, route);
  }

  /** A second envelope with the same instant for another route. */
  deriveEnvelope(envelope: Envelope, route: string): Envelope {
    return sign(envelope.id, envelope.hemmelighed, envelope.tstamp, route);
  }

  /**
   * Body keys are written in the record's own order; fails with the transfer error. A lost
   * sign-in on a checked read starts the sign-out; the sender reads on without waiting for it.
   */
  async post(body: object): Promise<ApiAnswer> {
    const answer = await this.transfer(body);
    if (AUTH_CHECKED_READS.has(routeOf(body))) {
      this.authFailure
        .handleRequestAuthFailure(answer)
        .catch((error: unknown) => this.errors.report(error));
    }
    return answer;
  }

  /**
   * Sends a change and completes only when the server carried it out; otherwise fails with
   * SaveRefusedError, after signing out when the answer says the sign-in is no longer valid.
   */
  async save(body: object): Promise<ApiAnswer> {
    const answer = await this.transfer(body);
    if (answer.status === 'fine') return answer;
    await this.authFailure.handleRequestAuthFailure(answer);
    throw new SaveRefusedError(
      routeOf(body),
      typeof answer.reason === 'string' && answer.reason ? answer.reason : undefined,
    );
  }

  private async transfer(body: object): Promise<ApiAnswer> {
    const answer = await this.http.postJson(this.endpoint, writeCompactJson(body as JsonValue));
    if (!isRecord(answer)) {
      throw new TransferError('The answer is not a JSON record', 200, answer);
    }
    return answer as ApiAnswer;
  }
}

function routeOf(body: object): string {
  const route = (body as { route?: unknown }).route;
  return typeof route === 'string' ? route : '';
}
