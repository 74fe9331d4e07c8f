import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { AuthFailureHandler } from '../auth/auth-failure';
import { SignInSession } from '../auth/sign-in-session';
import { Clock } from '../platform/ports/clock';
import { ErrorReporter } from '../platform/ports/error-reporter';
import { HttpTransport, TransferError } from '../platform/ports/http-transport';
import { ApiRoute, ChangeRoute, ReadRoute, RouteFields, routeUse } from './api-routes';
import { ApiAnswer, JsonValue } from './api-types';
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
 * cookies, no retries.
 */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly http = inject(HttpTransport);
  private readonly clock = inject(Clock);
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
   */
  async postAll(routes: readonly ReadRoute[]): Promise<PromiseSettledResult<ApiAnswer>[]> {
    const bodies = await this.bodies(routes.map((route) => [route, {}]));
    return Promise.allSettled(bodies.map((body, i) => this.read(routes[i], body)));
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
    const tstamp = Math.floor(this.clock.now() / 1000);
    return Promise.all(
      requests.map(async ([route, fields]) => {
        if (routeUse(route).signed === false) return { route, ...fields };
        const token = this.session.token.value;
        if (!token) throw new NotSignedInError(route);
        return { ...(await buildEnvelope(token.id, token.hemmelighed, tstamp, route)), ...fields };
      }),
    );
  }

  private async read(route: ApiRoute, body: RouteFields): Promise<ApiAnswer> {
    const answer = await this.transfer(body);
    if (routeUse(route).authChecked) {
      this.authFailure
        .handleRequestAuthFailure(answer)
        .catch((error: unknown) => this.errors.report(error));
    }
    return answer;
  }

  private async change(route: ChangeRoute, body: RouteFields): Promise<ApiAnswer> {
    const answer = await this.transfer(body);
    if (answer.status === 'fine') return answer;
    await this.authFailure.handleRequestAuthFailure(answer);
    throw new SaveRefusedError(
      route,
      typeof answer.reason === 'string' && answer.reason ? answer.reason : undefined,
    );
  }

  private async transfer(body: RouteFields): Promise<ApiAnswer> {
    const answer = await this.http.postJson(this.endpoint, writeCompactJson(body as JsonValue));
    if (!isRecord(answer)) {
      throw new TransferError('The answer is not a JSON record', 200, answer);
    }
    return answer as ApiAnswer;
  }
}
