import { ApiAnswer, Envelope } from '../app/core/api/api-types';
import { FakePorts } from './fakes';

/** Signs envelopes with fixed values and posts through the fake transport. */
export class FakeApiClient {
  signedIn = true;
  constructor(private readonly ports: FakePorts) {}
  buildEnvelope(route: string): Envelope {
    if (!this.signedIn) throw new Error('Not signed in');
    return { id: 7, hemmelighed: 'h', tstamp: 1, route, checksum: 'c' };
  }
  async post(body: object): Promise<ApiAnswer> {
    return (await this.ports.http.postJson('https://x/api', JSON.stringify(body))) as ApiAnswer;
  }
}
