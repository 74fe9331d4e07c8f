/**
 * Settles in a task of its own, after what is queued now (not a timer: no delay, no clock).
 * Work that continues after it is cut off from the task before, which stays short.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
