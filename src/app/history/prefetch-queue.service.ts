import { DestroyRef, Injectable, inject } from '@angular/core';
import { LifecyclePort } from '../core/platform/ports/lifecycle';
import { Logger } from '../core/platform/ports/logger';
import { ShownSensors, ShownSensorsService } from '../sensors/shown-sensors.service';
import { PrefetchRead } from './prefetch-plan';
import { SensorDataService } from './sensor-data.service';

/** Prefetch requests on their way at once; a graph's own reads do not count and never wait. */
export const PREFETCH_IN_FLIGHT = 4;
/** Sensors outside the current view prefetched per visit of the status screen. */
export const BACKGROUND_PREFETCH_SENSORS = 40;

interface Job {
  sensor: string;
  /** Left over from a pause; planned again when absent. */
  reads?: PrefetchRead[];
}

/**
 * Brings the recent days of the sensors the user is likely to open into the cache, ahead of them:
 * the status screen's view first, in view order, then the other active sensors up to a bound.
 * Runs only while the app is in the foreground and the status screen is visible.
 * Errors: a prefetch that fails (no sign-in) is skipped with a debug line; nothing escapes.
 */
@Injectable({ providedIn: 'root' })
export class PrefetchQueueService {
  private readonly data = inject(SensorDataService);
  private readonly logger = inject(Logger);
  private screen = 0;
  private view: readonly string[] = [];
  private active = new Set<string>();
  private activeOrder: readonly string[] = [];
  private visible = false;
  private foreground = true;
  /** Sensors taken in this visit; none is prefetched twice. */
  private readonly taken = new Set<string>();
  private front: string[] = [];
  private held: Job[] = [];
  private backgroundTaken = 0;
  private workers = 0;

  constructor() {
    const shown = inject(ShownSensorsService).changes.subscribe((state) => this.follow(state));
    const stop = inject(LifecyclePort).onStateChange((active) => {
      this.foreground = active;
      this.pump();
    });
    inject(DestroyRef).onDestroy(() => {
      shown.unsubscribe();
      stop();
    });
  }

  /** A graph opening for the sensor: it goes before everything still waiting. */
  prioritize(sensor: string): void {
    this.front = [sensor, ...this.front.filter((id) => id !== sensor)];
    this.pump();
  }

  private follow(state: ShownSensors): void {
    if (state.screen !== this.screen) {
      this.screen = state.screen;
      this.taken.clear();
      this.held = [];
      this.backgroundTaken = 0;
    }
    this.view = state.view;
    this.activeOrder = state.active;
    this.active = new Set(state.active);
    this.visible = state.visible;
    this.pump();
  }

  private running(): boolean {
    return this.visible && this.foreground;
  }

  private pump(): void {
    while (this.running() && this.workers < PREFETCH_IN_FLIGHT) {
      const job = this.next();
      if (!job) return;
      this.workers++;
      void this.work(job).finally(() => {
        this.workers--;
        this.pump();
      });
    }
  }

  private next(): Job | undefined {
    const held = this.held.shift();
    if (held) return held;
    const free = (id: string) => !this.taken.has(id);
    const sensor =
      this.front.find(free) ??
      this.view.find((id) => this.active.has(id) && free(id)) ??
      this.background();
    if (sensor === undefined) return undefined;
    this.taken.add(sensor);
    return { sensor };
  }

  private background(): string | undefined {
    if (this.backgroundTaken >= BACKGROUND_PREFETCH_SENSORS) return undefined;
    const sensor = this.activeOrder.find((id) => !this.taken.has(id));
    if (sensor !== undefined) this.backgroundTaken++;
    return sensor;
  }

  /** One sensor's reads, one after the other, so that each worker has one request out at most. */
  private async work(job: Job): Promise<void> {
    const screen = this.screen;
    try {
      const reads = job.reads ?? (await this.data.prefetchReads(job.sensor));
      for (let i = 0; i < reads.length; i++) {
        if (!this.running()) {
          if (screen === this.screen) this.held.push({ sensor: job.sensor, reads: reads.slice(i) });
          return;
        }
        await this.data.runPrefetchRead(job.sensor, reads[i]);
      }
    } catch (error) {
      this.logger.debug('Prefetch skipped:', error instanceof Error ? error.message : error);
    }
  }
}
