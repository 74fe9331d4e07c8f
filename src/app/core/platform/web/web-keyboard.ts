/*
 * Answers the keyboard port with nothing: listeners are dropped uncalled, and the removers handed
 * back do nothing.
 */
import { KeyboardPort } from '../ports/keyboard';
import { Unsubscribe } from '../ports/network';

/** A browser reports no on-screen keyboard. */
export class WebKeyboard extends KeyboardPort {
  readonly available = false;

  onWillShow(): Unsubscribe {
    return () => undefined;
  }

  onDidShow(): Unsubscribe {
    return () => undefined;
  }
}
