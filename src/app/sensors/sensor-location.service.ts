import { Injectable, inject } from '@angular/core';
import { ApiClient, NotSignedInError } from '../core/api/api-client.service';
import { ErrorReporter } from '../core/platform/ports/error-reporter';
import { Logger } from '../core/platform/ports/logger';
import * as tree from './location-tree';
import { LocationTreeElement, SensorLocation } from './location-tree';
import { isRecord } from '../core/api/json-record';

/**
 * The account's locations. Keeps no state.
 * Errors: a malformed answer is reported and gives an empty list; a transport failure is logged,
 * reported and gives undefined. Only a missing sign-in record fails to the caller.
 */
@Injectable({ providedIn: 'root' })
export class SensorLocationService {
  private readonly api = inject(ApiClient);
  private readonly logger = inject(Logger);
  private readonly errors = inject(ErrorReporter);

  /** The last list read, so that other screens can name locations without asking again. */
  lastLocations: readonly SensorLocation[] = [];
  /** The read under way, which a second request joins instead of sending its own. */
  private reading?: Promise<SensorLocation[] | undefined>;

  /** The last list, read first when no screen has read one yet; never fails. */
  async knownLocations(): Promise<readonly SensorLocation[]> {
    if (this.lastLocations.length) return this.lastLocations;
    try {
      return (await this.getSensorLocations()) ?? [];
    } catch {
      // Nobody signed in: nothing to name.
      return [];
    }
  }

  getSensorLocations(): Promise<SensorLocation[] | undefined> {
    if (!this.reading) {
      const reading = this.readLocations().finally(() => {
        if (this.reading === reading) this.reading = undefined;
      });
      this.reading = reading;
    }
    // Each caller gets a list of its own.
    return this.reading.then((list) => list && [...list]);
  }

  private async readLocations(): Promise<SensorLocation[] | undefined> {
    let answer: unknown;
    try {
      answer = await this.api.post('locations');
    } catch (error) {
      if (error instanceof NotSignedInError) throw error;
      this.logger.error('Network error occurred when fetching locations:', error);
      this.errors.report(error);
      return undefined;
    }
    const data = (answer as { data?: unknown } | null)?.data;
    if (!Array.isArray(data)) {
      this.errors.report(
        new Error('Invalid response when fetching locations: ' + JSON.stringify(answer)),
      );
      return [];
    }
    // Elements that are not location records cannot be placed in the tree.
    this.lastLocations = data.filter((l): l is SensorLocation => isRecord(l));
    return [...this.lastLocations];
  }

  buildTree(locations: readonly SensorLocation[] | null | undefined): LocationTreeElement[] {
    return tree.buildTree(locations);
  }

  traverse(elements: readonly LocationTreeElement[]): LocationTreeElement[] {
    return tree.traverse(elements);
  }

  flattenedTree(locations: readonly SensorLocation[] | null | undefined): LocationTreeElement[] {
    return tree.flattenedTree(locations);
  }
}
