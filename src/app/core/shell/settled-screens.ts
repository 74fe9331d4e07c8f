import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable, filter, map, take } from 'rxjs';

/**
 * Screens say here when their first content is in, so that work for later screens (loading
 * their code) waits until it no longer competes with them.
 */
@Injectable({ providedIn: 'root' })
export class SettledScreens {
  private readonly status = new BehaviorSubject(false);

  markStatusSettled(): void {
    if (!this.status.value) this.status.next(true);
  }

  /** Emits once, when the status screen has first settled. */
  readonly statusSettled: Observable<void> = this.status.pipe(
    filter(Boolean),
    take(1),
    map(() => undefined),
  );
}
