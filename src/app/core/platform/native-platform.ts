/** What the native shells put on the page before the app's code runs. */
export interface NativeShellMarks {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * The native platform the page runs in, or null in a browser, told as Capacitor tells it, so
 * that a browser need not load Capacitor to learn that it is one.
 */
export function nativePlatform(page: NativeShellMarks): string | null {
  const custom = page.CapacitorCustomPlatform?.name;
  if (custom) return custom === 'web' ? null : custom;
  if (page.androidBridge) return 'android';
  if (page.webkit?.messageHandlers?.bridge) return 'ios';
  return null;
}
