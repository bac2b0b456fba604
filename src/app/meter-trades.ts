import { DestroyRef, Injector, type Provider, computed, inject, signal } from '@angular/core';

import { SELECTED_METER_TRADES } from '../providers/energy-trading-data/meter-trades';

/**
 * Whether the selected meter buys energy, read from its kind's profile: a meter without a
 * doughnut asks for no trading. The kind table is fetched on demand, with the data services
 * that read it, so the first screen's code carries none of it; until then no meter trades.
 */
export function provideMeterTrades(): Provider {
  return {
    provide: SELECTED_METER_TRADES,
    useFactory: () => {
      const injector = inject(Injector);
      let destroyed = false;
      inject(DestroyRef).onDestroy(() => (destroyed = true));
      const trades = signal<() => boolean>(() => false);
      void import('../providers/meter-kinds/meter-kind.provider').then((m) => {
        // An app torn down before the table came has no meter to ask for.
        if (destroyed) return;
        const kind = injector.get(m.MeterKindProvider);
        trades.set(() => kind.profile().doughnut !== undefined);
      });
      return computed(() => trades()());
    },
  };
}
