import { EnvironmentProviders, InjectionToken, makeEnvironmentProviders } from '@angular/core';

/** Wipes one area's data from the device, so the next user of the phone starts clean. */
export type SignOutCleanup = () => Promise<void>;

export const SIGN_OUT_CLEANUP = new InjectionToken<readonly SignOutCleanup[]>('SIGN_OUT_CLEANUP');

/** Registers a cleanup; the factory runs in an injection context and may `inject()`. */
export function provideSignOutCleanup(factory: () => SignOutCleanup): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: SIGN_OUT_CLEANUP, multi: true, useFactory: factory },
  ]);
}
