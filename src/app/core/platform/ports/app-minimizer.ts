/** Sends the app to the background, as Android's own back gesture does on an app's first screen. */
export abstract class AppMinimizer {
  abstract minimize(): Promise<void>;
}
