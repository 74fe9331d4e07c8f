import { Injectable } from '@angular/core';
import { AttentionItem, BandSince } from './attention';

/**
 * Since when the value of each listed sensor has stayed in its band, by `bandItemKey`; from rows
 * the device already holds, never a request. The history area provides the reader; without it
 * nothing is known.
 */
@Injectable({ providedIn: 'root', useFactory: () => new UnknownAttentionSince() })
export abstract class AttentionSince {
  abstract read(items: readonly AttentionItem[]): Promise<ReadonlyMap<string, BandSince>>;
}

class UnknownAttentionSince extends AttentionSince {
  read(): Promise<ReadonlyMap<string, BandSince>> {
    return Promise.resolve(new Map());
  }
}
