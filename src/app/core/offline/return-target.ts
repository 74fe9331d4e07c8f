const STATUS = '/status';

/**
 * Where the offline screen returns once the network is back: the screen that was open, or the
 * status screen when there was none (a start without network) or it was the status screen
 * itself, which is then shown as it is, without a forced read.
 */
export function offlineReturnUrl(previous: string | null | undefined): string {
  const path = previous?.split(/[?#]/, 1)[0] ?? '';
  if (path === '' || path === '/' || path === '/offline' || path === STATUS) return STATUS;
  return previous!;
}
