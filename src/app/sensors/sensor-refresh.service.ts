import { Injectable, inject } from '@angular/core';
import { Clock, TimerHandle } from '../core/platform/ports/clock';
import { NetworkPort } from '../core/platform/ports/network';
import { Sensor } from './sensor';
import { SensorService } from './sensor.service';

export const REFRESH_INTERVAL = 30000;

type Taker = (pending: Promise<Sensor[]>) => void;

/**
 * The one refresh of the sensor list for every screen that shows it: a single timer runs while
 * any of them is visible, and each read reaches all of them, so two open screens cost one read.
 * The network coming back reads at once, so that values shown from the device are soon current.
 */
@Injectable({ providedIn: 'root' })
export class SensorRefresh {
  private readonly sensors = inject(SensorService);
  private readonly clock = inject(Clock);
  private readonly takers = new Set<Taker>();
  private readonly visible = new Set<object>();
  private timer?: TimerHandle;
  private offline = false;

  constructor() {
    // Lives as long as the app, like the service itself.
    inject(NetworkPort).onChange(({ connected }) => {
      if (connected && this.offline && this.takers.size > 0) void this.readNow();
      this.offline = !connected;
    });
  }

  /** Hands every read of the refresh to `take` until the returned function is called. */
  follow(take: Taker): () => void {
    this.takers.add(take);
    return () => this.takers.delete(take);
  }

  /** A screen became visible: the timer starts over, its first tick a full period later. */
  shown(screen: object): void {
    this.visible.add(screen);
    this.timer?.cancel();
    this.timer = this.clock.setInterval(() => void this.readNow(), REFRESH_INTERVAL);
  }

  hidden(screen: object): void {
    this.visible.delete(screen);
    if (this.visible.size > 0) return;
    this.timer?.cancel();
    this.timer = undefined;
  }

  /** A forced read now, for every screen that follows. */
  readNow(): Promise<Sensor[]> {
    const pending = this.sensors.getSensors(true);
    pending.catch(() => undefined);
    for (const take of this.takers) take(pending);
    return pending;
  }
}
