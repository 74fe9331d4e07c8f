import { Injectable } from '@angular/core';
import { ApiAnswer, Envelope } from './api-types';

/**
 * Builds signed envelopes and posts bodies to the one endpoint.
 * Errors: buildEnvelope throws without a sign-in record; post fails with the transfer error.
 */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  buildEnvelope(route: string): Envelope {
    throw new Error('not yet built: ' + route);
  }

  /** A second envelope with the same tstamp and a new checksum for another route. */
  deriveEnvelope(envelope: Envelope, route: string): Envelope {
    throw new Error('not yet built: ' + envelope.route + route);
  }

  /** Body keys are written in the record's own order. */
  post(body: object): Promise<ApiAnswer> {
    return Promise.reject(new Error('not yet built' + JSON.stringify(body)));
  }
}
