/*
 * Passes keyboard events on to the app: the height when the keyboard is about to show, and a bare
 * signal once it is up. Each subscription returns the function that ends it.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { KeyboardPort } from '../ports/keyboard';
import { Unsubscribe } from '../ports/network';
import { listenerRemover } from './listener-remover';

/** On-screen keyboard events of the phone; a browser has none. */
@Injectable()
export class CapacitorKeyboard extends KeyboardPort {
  readonly available = Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('Keyboard');

  onWillShow(listener: (keyboardHeight: number) => void): Unsubscribe {
    // Nothing was added, so the remover does nothing and callers need not check `available` first.
    if (!this.available) return () => undefined;
    return listenerRemover(
      Keyboard.addListener('keyboardWillShow', ({ keyboardHeight }) => listener(keyboardHeight)),
    );
  }

  onDidShow(listener: () => void): Unsubscribe {
    if (!this.available) return () => undefined;
    return listenerRemover(Keyboard.addListener('keyboardDidShow', () => listener()));
  }
}
