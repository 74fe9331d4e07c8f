import { ErrorReporter } from '../platform/ports/error-reporter';
import { AppMinimizer } from '../platform/ports/app-minimizer';

/** The part of Ionic's `Platform.backButton` used here. */
export interface BackButtonEvents {
  subscribeWithPriority(priority: number, handler: () => void): unknown;
}

/** Below Ionic's own handlers: overlays, the menu and the screen stack go first. */
export const ROOT_BACK_PRIORITY = -1;

/**
 * The hardware back button on the first screen of the stack (after a navigation that replaced the
 * history, nothing is behind it) sends the app to the background instead of doing nothing. The app
 * keeps running, so coming back still goes through the shell's return-after-600-seconds rule.
 */
export function minimizeAtRoot(
  backButton: BackButtonEvents,
  canGoBack: () => boolean,
  minimizer: AppMinimizer,
  errors: ErrorReporter,
): void {
  backButton.subscribeWithPriority(ROOT_BACK_PRIORITY, () => {
    // Ionic's stack pop runs first but finishes later: the stack still shows what was behind.
    if (canGoBack()) return;
    minimizer.minimize().catch((error: unknown) => errors.report(error));
  });
}
