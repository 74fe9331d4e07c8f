import { Injectable } from '@angular/core';
import { AttentionItem } from './attention';

/**
 * Since when the value of each listed sensor has stayed in its band, by "<sensor id>/<value>", in
 * epoch milliseconds; from rows the device already holds, never a request. The history area
 * provides the reader; without it nothing is known.
 */
@Injectable({ providedIn: 'root', useFactory: () => new UnknownAttentionSince() })
export abstract class AttentionSince {
  abstract read(items: readonly AttentionItem[]): Promise<ReadonlyMap<string, number>>;
}

class UnknownAttentionSince extends AttentionSince {
  read(): Promise<ReadonlyMap<string, number>> {
    return Promise.resolve(new Map());
  }
}

/** The key of an item whose value lies in a warning or danger band; others have no "since". */
export function bandItemKey(item: AttentionItem): string | undefined {
  return item.reason === 'danger' || item.reason === 'warning'
    ? `${String(item.sensor.id)}/${item.type}`
    : undefined;
}
