/*
 * Loads the port bindings for a browser, an Android and an iOS page and checks which classes four
 * of the ports resolve to. The page marks are passed in as plain objects, so no real shell is
 * needed.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CapacitorAppMinimizer } from './capacitor/capacitor-app-minimizer';
import { CapacitorNetwork } from './capacitor/capacitor-network';
import { CapacitorPreferencesStore } from './capacitor/capacitor-preferences-store';
import { CapacitorSecureStore } from './capacitor/capacitor-secure-store';
import { NativeShellMarks } from './native-platform';
import { loadPlatformPorts } from './platform.providers';
import { AppMinimizer } from './ports/app-minimizer';
import { PreferencesStore, SecureStore } from './ports/key-value-store';
import { NetworkPort } from './ports/network';
import { WebAppMinimizer } from './web/web-app-minimizer';
import { WebNetwork } from './web/web-network';
import { WebPageStore } from './web/web-page-store';

describe('loadPlatformPorts', () => {
  it.each<[string, NativeShellMarks, Type<unknown>[]]>([
    ['a browser', {}, [WebPageStore, WebPageStore, WebNetwork, WebAppMinimizer]],
    [
      'Android',
      { androidBridge: {} },
      [CapacitorPreferencesStore, CapacitorSecureStore, CapacitorNetwork, CapacitorAppMinimizer],
    ],
    [
      'iOS',
      { webkit: { messageHandlers: { bridge: {} } } },
      [CapacitorPreferencesStore, CapacitorSecureStore, CapacitorNetwork, WebAppMinimizer],
    ],
  ])('binds the ports of %s', async (_, page, expected) => {
    // The bindings load asynchronously, so they are awaited before TestBed is configured with
    // them.
    TestBed.configureTestingModule({ providers: [await loadPlatformPorts(page)] });
    // The order of this list is that of the expected classes in the table. Constructors are
    // compared because some ports are bound by factory and name no class in their provider.
    const bound = [PreferencesStore, SecureStore, NetworkPort, AppMinimizer].map(
      (port) => (TestBed.inject(port as Type<object>) as object).constructor,
    );
    expect(bound).toEqual(expected);
  });
});
