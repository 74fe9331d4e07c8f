import { Unsubscribe } from './network';

export abstract class KeyboardPort {
  /** False where the platform has no on-screen keyboard events (the browser). */
  abstract readonly available: boolean;
  abstract onWillShow(listener: (keyboardHeight: number) => void): Unsubscribe;
  abstract onDidShow(listener: () => void): Unsubscribe;
}
