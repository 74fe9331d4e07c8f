/*
 * Posts API calls through the fake transport, which picks the answer by `route`. Signed out, a
 * call rejects before anything is sent.
 */
import { NotSignedInError } from '../app/core/api/api-client.service';
import { ReadRoute, RouteFields } from '../app/core/api/api-routes';
import { ApiAnswer } from '../app/core/api/api-types';
import { FakePorts } from './fakes';

/** Signs with fixed values and posts through the fake transport. */
export class FakeApiClient {
  signedIn = true;
  constructor(private readonly ports: FakePorts) {}
  async post(route: ReadRoute, fields: RouteFields = {}): Promise<ApiAnswer> {
    if (!this.signedIn) throw new NotSignedInError(route);
    // `fields` is spread last, so a field of the same name replaces the fixed value.
    const body = { id: 7, hemmelighed: 'h', tstamp: 1, route, checksum: 'c', ...fields };
    return (await this.ports.http.postJson('https://x/api', JSON.stringify(body))) as ApiAnswer;
  }
}
