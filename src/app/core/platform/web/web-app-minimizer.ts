import { Injectable } from '@angular/core';
import { AppMinimizer } from '../ports/app-minimizer';

/** A browser tab (and iOS, which has no back button) has nothing to minimize. */
@Injectable()
export class WebAppMinimizer extends AppMinimizer {
  minimize(): Promise<void> {
    return Promise.resolve();
  }
}
