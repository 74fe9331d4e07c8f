import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { AuthFailureHandler, isAuthInvalid } from '../auth/auth-failure';
import { SignInSession } from '../auth/sign-in-session';
import { ErrorReporter } from '../platform/ports/error-reporter';
import { HttpTransport, TransferError } from '../platform/ports/http-transport';
import { SKEW_LIMIT_MS, ServerClock } from '../platform/server-clock';
import { ApiAnswer, Envelope, JsonValue } from './api-types';
import { loadChecksum } from './checksum-loader';
import { writeCompactJson } from './compact-json';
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
async function sign(
  id: Envelope['id'],
  hemmelighed: string,
  tstamp: number,
  route: string,
): Promise<Envelope> {
  const signed = { id, hemmelighed, tstamp, route };
  const checksum = await loadChecksum();
  return { ...signed, checksum: checksum(writeCompactJson(signed)) };
}

/**
 * Builds signed envelopes, posts bodies to the one endpoint and reads the answers as the route
 * needs. The identity travels in the document only: no headers, no cookies, no retries.
 */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly http = inject(HttpTransport);
  private readonly serverClock = inject(ServerClock);
  private readonly session = inject(SignInSession);
  private readonly authFailure = inject(AuthFailureHandler);
  private readonly errors = inject(ErrorReporter);
  readonly endpoint = environment.apiEndpoint;

  /** Fails, and nothing can be sent, when nobody is signed in. */
  async buildEnvelope(route: string): Promise<Envelope> {
    const token = this.session.token.value;
    if (!token) throw new NotSignedInError(route);
    const tstamp = Math.floor(this.serverClock.now() / 1000);
    return sign(token.id, token.hemmelighed, tstamp, route);
  }

  /** A second envelope with the same instant for another route. */
  deriveEnvelope(envelope: Envelope, route: string): Promise<Envelope> {
    return sign(envelope.id, envelope.hemmelighed, envelope.tstamp, route);
  }

  /**
   * Body keys are written in the record's own order; fails with the transfer error. A lost
   * sign-in on a checked read starts the sign-out; the sender reads on without waiting for it.
   */
  async post(body: object): Promise<ApiAnswer> {
    const answer = await this.transferSigned(body);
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
    const answer = await this.transferSigned(body);
    if (answer.status === 'fine') return answer;
    await this.authFailure.handleRequestAuthFailure(answer);
    throw new SaveRefusedError(
      routeOf(body),
      typeof answer.reason === 'string' && answer.reason ? answer.reason : undefined,
    );
  }

  /**
   * A signed body refused as invalid while its `tstamp` lies beyond the skew limit from the
   * server's time (learned from this very answer, perhaps) goes once more, signed at that time.
   */
  private async transferSigned(body: object): Promise<ApiAnswer> {
    const answer = await this.transfer(body);
    if (!isEnvelope(body)) return answer;
    if (answer.status === 'fine') this.serverClock.signedRequestAccepted();
    if (!isAuthInvalid(answer)) return answer;
    const tstamp = Math.floor(this.serverClock.now() / 1000);
    if (Math.abs(tstamp - body.tstamp) * 1000 <= SKEW_LIMIT_MS) return answer;
    const { id, hemmelighed, route } = body;
    const resigned = { ...body, ...(await sign(id, hemmelighed, tstamp, route)) };
    const retried = await this.transfer(resigned);
    if (retried.status === 'fine') this.serverClock.signedRequestAccepted();
    return retried;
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

function isEnvelope(body: object): body is Envelope {
  const { id, hemmelighed, tstamp, route } = body as Partial<Envelope>;
  return (
    (typeof id === 'number' || typeof id === 'string') &&
    typeof hemmelighed === 'string' &&
    typeof tstamp === 'number' &&
    typeof route === 'string'
  );
}
