/*
 * Stands in for the app events service: code under test registers through `addListener`, the test
 * fires events with `emit`, and `count` shows whether listeners were left behind.
 */
import type { Provider } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';

import { APP_EVENTS } from '../shared/phone-services';

type AppEvent = 'pause' | 'resume';

/** The phone's pause and resume events, fired by the test. */
export class FakeAppEvents {
  readonly listeners = new Map<AppEvent, Set<() => void>>([
    ['pause', new Set()],
    ['resume', new Set()],
  ]);

  async addListener(event: AppEvent, listener: () => void): Promise<PluginListenerHandle> {
    const listeners = this.listeners.get(event);
    if (!listeners) throw new Error(`no such event: ${event}`);
    listeners.add(listener);
    // The set holds a function once, so if it was added twice, either handle removes it.
    return { remove: async () => void listeners.delete(listener) };
  }

  emit(event: AppEvent): void {
    // Loops over a copy, so a listener added during the round waits for the next one.
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener();
  }

  get count(): number {
    return [...this.listeners.values()].reduce((sum, listeners) => sum + listeners.size, 0);
  }

  provide(): Provider {
    return { provide: APP_EVENTS, useValue: this };
  }
}
