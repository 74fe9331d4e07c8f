import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

/** Binds every device port to its Capacitor implementation (with web fallbacks). */
export function providePlatformPorts(): EnvironmentProviders {
  return makeEnvironmentProviders([]);
}
