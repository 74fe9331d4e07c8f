import { IANAZone, Zone, ZoneOffsetFormat, ZoneOffsetOptions } from 'luxon';

const QUARTER_MS = 15 * 60_000;
/** Buckets kept per zone before the memory starts anew. */
const MOST_BUCKETS = 10_000;

/**
 * An IANA zone that remembers its offset per quarter of an hour. Asking the zone itself builds
 * a formatter's parts each time, and reading one wall-clock time asks up to three times: for a
 * list of thousands of sensors that was most of the work. A quarter whose two ends differ (a
 * clock change inside it) is asked every time, as before.
 */
export class OffsetCachingZone extends Zone {
  private readonly quarters = new Map<number, number>();

  constructor(readonly zone: IANAZone) {
    super();
  }

  override get type(): string {
    return this.zone.type;
  }
  override get name(): string {
    return this.zone.name;
  }
  override get isUniversal(): boolean {
    return this.zone.isUniversal;
  }
  override get isValid(): boolean {
    return this.zone.isValid;
  }
  override offsetName(ts: number, options: ZoneOffsetOptions): string {
    return this.zone.offsetName(ts, options) ?? '';
  }
  override formatOffset(ts: number, format: ZoneOffsetFormat): string {
    return this.zone.formatOffset(ts, format);
  }
  override equals(other: Zone): boolean {
    return this.zone.equals(other);
  }

  override offset(ts: number): number {
    const quarter = Math.floor(ts / QUARTER_MS);
    const known = this.quarters.get(quarter);
    if (known !== undefined) return known;
    const start = quarter * QUARTER_MS;
    const first = this.zone.offset(start);
    if (first !== this.zone.offset(start + QUARTER_MS - 1)) return this.zone.offset(ts);
    if (this.quarters.size >= MOST_BUCKETS) this.quarters.clear();
    this.quarters.set(quarter, first);
    return first;
  }
}
