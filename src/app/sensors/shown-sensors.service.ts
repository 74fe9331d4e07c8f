import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

/** What the status screen shows, for whoever works ahead of the user (the history prefetch). */
export interface ShownSensors {
  /** Counts the creations of the status screen; each one is a new visit. */
  screen: number;
  /** Ids of the sensors of the current view, in view order. */
  view: readonly string[];
  /** Ids of every active sensor, in list order. */
  active: readonly string[];
  visible: boolean;
}

/** The status screen's sensors and visibility, published as they change. */
@Injectable({ providedIn: 'root' })
export class ShownSensorsService {
  private readonly state = new BehaviorSubject<ShownSensors>({
    screen: 0,
    view: [],
    active: [],
    visible: false,
  });
  readonly changes = this.state.asObservable();

  /** A new creation of the status screen: nothing shown yet. */
  screenCreated(): void {
    this.update({ screen: this.state.value.screen + 1, view: [], active: [] });
  }

  show(view: readonly string[], active: readonly string[]): void {
    this.update({ view, active });
  }

  setVisible(visible: boolean): void {
    if (visible !== this.state.value.visible) this.update({ visible });
  }

  private update(change: Partial<ShownSensors>): void {
    this.state.next({ ...this.state.value, ...change });
  }
}
