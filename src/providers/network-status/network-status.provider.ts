import { Injectable, inject } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';

import { DebugLog } from '../../shared/debug-log';
import { Reconnections } from './reconnections';
import { describeError } from '../../shared/describe-error';
import { NETWORK } from './network-plugin';
import { AlertManagerProvider } from '../alert-manager/alert-manager.provider';
import { whenSessionEnds } from '../session/member-resource';

/**
 * Watches connectivity: the offline super alert while the network is gone, and a notification
 * when it is back so that the energy tab reloads. It watches while a member's tab shell is up:
 * the end of a session stops it, and the next tab shell starts it again.
 */
@Injectable({ providedIn: 'root' })
export class NetworkStatusProvider {
  private readonly alertManager = inject(AlertManagerProvider);
  private readonly network = inject(NETWORK);
  private readonly log = inject(DebugLog);
  private readonly reconnections = inject(Reconnections);

  // The phone reports disconnects and connects as one status-change event.
  private statusChanges: Promise<PluginListenerHandle> | undefined;

  constructor() {
    this.log.write('Hello NetworkStatusProvider Provider');
    // A logged-out app shows no offline notice and reloads nothing when the network is back.
    whenSessionEnds(() => this.unsubscribe());
    this.subscribe();
  }

  subscribe(): void {
    if (this.statusChanges) return;
    const subscription: Promise<PluginListenerHandle> = this.network.addListener(
      'networkStatusChange',
      ({ connected }) => {
        // Events that arrive after unsubscribe, or from a replaced subscription, do nothing.
        if (this.statusChanges !== subscription) return;
        if (connected) this.onConnect();
        else this.onDisconnect();
      },
    );
    this.statusChanges = subscription;
    subscription.catch((error: unknown) => {
      this.log.write(`Cannot watch the network: ${describeError(error)}`);
    });
  }

  unsubscribe(): void {
    const subscription = this.statusChanges;
    this.statusChanges = undefined;
    void subscription?.then((handle) => handle.remove()).catch(() => undefined);
  }

  private onDisconnect(): void {
    this.log.write('network was disconnected :-(');
    this.alertManager.superAlert('CONNECTIONERROR', 'UPHONEOFF');
  }

  private onConnect(): void {
    this.log.write('network connected!');
    this.reconnections.counted();
    this.alertManager.dismissSuperAlert();
  }
}
