import { PluginListenerHandle } from '@capacitor/core';
import { Unsubscribe } from './network';

/** Plugins hand their listener handle back asynchronously; removal waits for it. */
export function listenerRemover(handle: Promise<PluginListenerHandle>): Unsubscribe {
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    handle.then((h) => h.remove()).catch(() => undefined);
  };
}
