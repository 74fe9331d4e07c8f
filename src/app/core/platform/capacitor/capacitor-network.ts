/*
 * Offers the network state in two ways, as a single read and as a subscription, both reduced to
 * the same two fields.
 */
import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';
import { NetworkPort, NetworkStatus, Unsubscribe } from '../ports/network';
import { listenerRemover } from './listener-remover';

/** Capacitor Network; in a browser it follows navigator.onLine and the online/offline events. */
@Injectable()
export class CapacitorNetwork extends NetworkPort {
  async getStatus(): Promise<NetworkStatus> {
    const { connected, connectionType } = await Network.getStatus();
    return { connected, connectionType };
  }

  /**
   * Reports changes only; a caller that also needs the present state reads `getStatus` as well, as
   * OfflinePage does.
   */
  onChange(listener: (status: NetworkStatus) => void): Unsubscribe {
    return listenerRemover(
      Network.addListener('networkStatusChange', ({ connected, connectionType }) =>
        listener({ connected, connectionType }),
      ),
    );
  }
}
