import { PluginListenerHandle } from '@capacitor/core';
import { Unsubscribe } from '../ports/network';

/**
 * Plugins hand their listener handle back asynchronously; removal waits for it. A plugin that
 * cannot listen leaves nothing to remove.
 */
export function listenerRemover(handle: Promise<PluginListenerHandle>): Unsubscribe {
  const settled = handle.catch(() => null);
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    void settled.then((h) => h?.remove()).catch(() => undefined);
  };
}
