import { Unsubscribe } from './network';

export abstract class LifecyclePort {
  /** Completes once the platform is ready. */
  abstract ready(): Promise<void>;
  /** Called with true when the app becomes active, false when it goes to the background. */
  abstract onStateChange(listener: (isActive: boolean) => void): Unsubscribe;
}
