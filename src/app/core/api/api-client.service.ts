import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { AuthFailureHandler, isAuthInvalid } from '../auth/auth-failure.service';
import { SignInSession } from '../auth/sign-in-session.service';
import { ErrorReporter } from '../platform/ports/error-reporter';
import { RemoteExchange, HttpTransport, TransferError } from '../platform/ports/http-transport';
import { SKEW_LIMIT_MS, ServerClock } from './server-clock.service';
import { ApiRoute, ChangeRoute, ReadRoute, RouteFields, routeUse } from './api-routes';
import { ApiAnswer, Envelope, JsonValue } from './api-types';
import { QueueOutcome, SEND_IN_FLIGHT, runBounded } from './bounded-queue';
import { writeCompactJson } from './compact-json';
import { buildEnvelope } from './envelope';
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

/**
 * The one place that signs requests and reads their answers as the route needs: callers pass a
 * route and their own fields. The identity travels in the document only: no headers, no
 * cookies; the one retry is a request signed again at the server's time when the phone's clock
 * is off.
 */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly http = inject(HttpTransport);
  private readonly serverClock = inject(ServerClock);
  private readonly session = inject(SignInSession);
  private readonly authFailure = inject(AuthFailureHandler);
  private readonly errors = inject(ErrorReporter);
  readonly endpoint = environment.apiEndpoint;

  /**
   * Fails with the transfer error, or with NotSignedInError before anything is sent. A lost
   * sign-in on a checked read starts the sign-out; the sender reads on without waiting for it.
   */
  async post(route: ReadRoute, fields: RouteFields = {}): Promise<ApiAnswer> {
    const [body] = await this.bodies([[route, fields]]);
    return this.read(route, body);
  }

  /**
   * Several reads signed at one instant, each with its own checksum, sent together. Only the
   * signing fails the call; each send's own outcome is in the list, in the order of `routes`.
   * With `exchange` the requests are made and their answers read there (off the main thread).
   */
  async postAll(
    routes: readonly ReadRoute[],
    exchange?: RemoteExchange,
  ): Promise<PromiseSettledResult<ApiAnswer>[]> {
    const bodies = await this.bodies(routes.map((route) => [route, {}]));
    return Promise.allSettled(bodies.map((body, i) => this.read(routes[i], body, exchange)));
  }

  /**
   * Sends a change and completes only when the server carried it out; otherwise fails with
   * SaveRefusedError, after signing out when the answer says the sign-in is no longer valid.
   */
  async save(route: ChangeRoute, fields: RouteFields = {}): Promise<ApiAnswer> {
    const [body] = await this.bodies([[route, fields]]);
    return this.change(route, body);
  }

  /** Several changes of one route signed at one instant, a few in flight at a time; each outcome reported. */
  async saveAll(
    route: ChangeRoute,
    fieldsList: readonly RouteFields[],
    inFlight = SEND_IN_FLIGHT,
  ): Promise<QueueOutcome<RouteFields, ApiAnswer>[]> {
    const bodies = await this.bodies(fieldsList.map((fields) => [route, fields]));
    return runBounded(bodies, (body) => this.change(route, body), inFlight);
  }

  /** Envelope first, then the route's own fields; all signed at one instant. */
  private async bodies(
    requests: readonly (readonly [ApiRoute, RouteFields])[],
  ): Promise<RouteFields[]> {
    const tstamp = Math.floor(this.serverClock.now() / 1000);
    return Promise.all(
      requests.map(async ([route, fields]) => {
        if (routeUse(route).signed === false) return { route, ...fields };
        const token = this.session.token.value;
        if (!token) throw new NotSignedInError(route);
        return { ...(await buildEnvelope(token.id, token.hemmelighed, tstamp, route)), ...fields };
      }),
    );
  }

  private async read(
    route: ApiRoute,
    body: RouteFields,
    exchange?: RemoteExchange,
  ): Promise<ApiAnswer> {
    const answer = await this.transferSigned(body, exchange);
    if (routeUse(route).authChecked) {
      this.authFailure
        .handleRequestAuthFailure(answer)
        .catch((error: unknown) => this.errors.report(error));
    }
    return answer;
  }

  private async change(route: ChangeRoute, body: RouteFields): Promise<ApiAnswer> {
    const answer = await this.transferSigned(body);
    if (answer.status === 'fine') return answer;
    await this.authFailure.handleRequestAuthFailure(answer);
    throw new SaveRefusedError(
      route,
      typeof answer.reason === 'string' && answer.reason ? answer.reason : undefined,
    );
  }

  /**
   * A signed body refused as invalid while its `tstamp` lies beyond the skew limit from the
   * server's time (learned from this very answer, perhaps) goes once more, signed at that time.
   */
  private async transferSigned(body: RouteFields, exchange?: RemoteExchange): Promise<ApiAnswer> {
    const answer = await this.transfer(body, exchange);
    if (!isEnvelope(body)) return answer;
    if (answer.status === 'fine') this.serverClock.signedRequestAccepted();
    if (!isAuthInvalid(answer)) return answer;
    const tstamp = Math.floor(this.serverClock.now() / 1000);
    if (Math.abs(tstamp - body.tstamp) * 1000 <= SKEW_LIMIT_MS) return answer;
    const { id, hemmelighed, route } = body;
    const resigned = { ...body, ...(await buildEnvelope(id, hemmelighed, tstamp, route)) };
    const retried = await this.transfer(resigned, exchange);
    if (retried.status === 'fine') this.serverClock.signedRequestAccepted();
    return retried;
  }

  private async transfer(body: RouteFields, exchange?: RemoteExchange): Promise<ApiAnswer> {
    const text = writeCompactJson(body as JsonValue);
    const answer = await this.http.postJson(this.endpoint, text, exchange);
    if (!isRecord(answer)) {
      throw new TransferError('The answer is not a JSON record', 200, answer);
    }
    return answer as ApiAnswer;
  }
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
