/**
 * The device's connection state, read once or followed through a listener until its Unsubscribe is
 * called.
 */
export interface NetworkStatus {
  connected: boolean;
  connectionType: string;
}

export type Unsubscribe = () => void;

export abstract class NetworkPort {
  abstract getStatus(): Promise<NetworkStatus>;
  abstract onChange(listener: (status: NetworkStatus) => void): Unsubscribe;
}
