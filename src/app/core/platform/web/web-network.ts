/*
 * Turns the browser's online flag and events into the port's status objects. The one-off query and
 * the event listeners share one private builder, which adds the connection kind.
 */
import { NetworkPort, NetworkStatus, Unsubscribe } from '../ports/network';

interface ConnectionInfo {
  type?: string;
  effectiveType?: string;
}

/** The kinds the phone reports, from the browser's connection information where it has some. */
const KINDS: Record<string, string> = {
  bluetooth: 'cellular',
  cellular: 'cellular',
  'slow-2g': 'cellular',
  '2g': 'cellular',
  '3g': 'cellular',
  none: 'none',
  ethernet: 'wifi',
  wifi: 'wifi',
  wimax: 'wifi',
  '4g': 'wifi',
};

export function connectionKind(connection: ConnectionInfo | undefined): string {
  // A non-empty type wins over effectiveType. With only effectiveType '3g' the table gives
  // 'cellular'; type 'other' has no entry and ends as 'unknown'.
  const type = connection?.type || connection?.effectiveType;
  return (type && KINDS[type]) || 'unknown';
}

/** The browser's view of the network: navigator.onLine and the online/offline events. */
export class WebNetwork extends NetworkPort {
  async getStatus(): Promise<NetworkStatus> {
    return this.status(navigator.onLine);
  }

  onChange(listener: (status: NetworkStatus) => void): Unsubscribe {
    const online = () => listener(this.status(true));
    const offline = () => listener(this.status(false));
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    // Removal needs the same function objects that were added, so both are kept in this closure.
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }

  private status(connected: boolean): NetworkStatus {
    const connection = (navigator as { connection?: ConnectionInfo }).connection;
    // Offline is 'none' whatever the connection details still say.
    return { connected, connectionType: connected ? connectionKind(connection) : 'none' };
  }
}
