/*
 * Holds the registered listeners in a set and calls them with a made-up status whenever a test
 * emits one.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { ConnectionStatus } from '@capacitor/network';

type Listener = (status: ConnectionStatus) => void;

/** The phone's network-information service, driven by the test. */
export class FakeNetwork {
  readonly listeners = new Set<Listener>();

  async addListener(
    _event: 'networkStatusChange',
    listener: Listener,
  ): Promise<PluginListenerHandle> {
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }

  emit(connected: boolean): void {
    const status: ConnectionStatus = { connected, connectionType: connected ? 'wifi' : 'none' };
    // Iterating over a copy keeps a listener added during this call from receiving the current
    // status.
    for (const listener of [...this.listeners]) listener(status);
  }
}
