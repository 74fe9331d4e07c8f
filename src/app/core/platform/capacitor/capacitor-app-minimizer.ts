import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { AppMinimizer } from '../ports/app-minimizer';

/** Android only: the task moves to the back and stays alive, so coming back resumes it. */
@Injectable()
export class CapacitorAppMinimizer extends AppMinimizer {
  async minimize(): Promise<void> {
    await App.minimizeApp();
  }
}
