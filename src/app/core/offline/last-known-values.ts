/** The sensor values the device still holds, for a look at them while the network is away. */
export abstract class LastKnownValues {
  /** Whether there is a list to show (one held or kept on the device). */
  abstract available(): Promise<boolean>;
  /** Prepares the screens to show it, marked as old; they open from the navigation after this. */
  abstract prepare(): Promise<void>;
}
