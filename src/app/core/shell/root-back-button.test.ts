import { Subscription } from 'rxjs';
import { AppMinimizer } from '../platform/ports/app-minimizer';
import { RecordingErrorReporter } from '../../../testing/fakes';
import { ROOT_BACK_PRIORITY, minimizeAtRoot } from './root-back-button';

class CountingMinimizer extends AppMinimizer {
  calls = 0;
  /**
   * Null lets `minimize` succeed; anything else becomes the rejection, so a test can look for that
   * same error in the reporter.
   */
  failure: unknown = null;
  minimize(): Promise<void> {
    this.calls += 1;
    return this.failure === null ? Promise.resolve() : Promise.reject(this.failure);
  }
}

function setUp(canGoBack: boolean) {
  const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
  const backButton = {
    subscribeWithPriority: (priority: number, handler: (next: () => void) => unknown) => {
      handlers.push({ priority, handler });
      return new Subscription();
    },
  };
  const minimizer = new CountingMinimizer();
  const errors = new RecordingErrorReporter();
  minimizeAtRoot(backButton, () => canGoBack, minimizer, errors);
  // The no-op takes the place of the `next` callback, which the handler under test does not use.
  return { handlers, minimizer, errors, press: () => handlers[0].handler(() => undefined) };
}

describe('minimizeAtRoot', () => {
  it('listens below the screen stack, overlays and the menu', () => {
    const { handlers } = setUp(false);
    expect(handlers.map((h) => h.priority)).toEqual([ROOT_BACK_PRIORITY]);
    // Ionic's stack pop listens at 0, the menu at 99, overlays at 100.
    expect(handlers[0].priority).toBeLessThan(0);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('with a screen behind it (%s) minimizes %i time(s)', (canGoBack, calls) => {
    const { minimizer, press } = setUp(canGoBack);
    press();
    expect(minimizer.calls).toBe(calls);
  });

  it('hands a failing minimize to the error reporter', async () => {
    const { minimizer, errors, press } = setUp(false);
    minimizer.failure = new Error('not implemented');
    press();
    // The handler returns nothing to await, so the test gives the rejection's `catch` time to run
    // in the microtask queue.
    await Promise.resolve();
    await Promise.resolve();
    expect(errors.errors).toEqual([minimizer.failure]);
  });
});
