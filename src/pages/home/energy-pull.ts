import { Injectable, effect, inject, signal, untracked } from '@angular/core';

import type { ShownHistory } from '../../providers/chart/history-chart-builder';
import { VaskelsProvider } from '../../providers/vaskels/vaskels.provider';
import { HistoryChartControls } from '../chart/history-chart-controls';
import { EnergyTabChain } from './energy-tab-chain';

/** A pull-to-refresh control whose reloading state can be ended. */
export interface PullControl {
  complete(): unknown;
}

interface Pull {
  control: PullControl;
  /** The history drawn when the pull began: the pull ends once a newer one is drawn. */
  before: ShownHistory | undefined;
  /** The meter list's load has been seen under way. */
  listing: boolean;
}

/**
 * The energy tab's pull to refresh: runs the chain again, as a reconnection does, and ends the
 * pull once the meter list has answered and the history has been drawn again (or the list
 * failed, or lists no meter, and nothing follows it).
 */
@Injectable()
export class EnergyPull {
  private readonly chain = inject(EnergyTabChain);
  private readonly vaskels = inject(VaskelsProvider);
  private readonly chartControls = inject(HistoryChartControls);

  readonly #pull = signal<Pull | undefined>(undefined);

  constructor() {
    effect(() => {
      const pull = this.#pull();
      if (!pull) return;
      const listing = this.vaskels.inUse();
      if (listing) {
        if (!pull.listing) this.#pull.set({ ...pull, listing: true });
        return;
      }
      if (!pull.listing) return;
      const shown = this.chartControls.builder().shown();
      const nothingFollows = !this.vaskels.loaded() || this.vaskels.noInstallations();
      if (nothingFollows || (shown !== undefined && shown !== pull.before)) {
        untracked(() => this.end(pull));
      }
    });
  }

  start(control: PullControl): void {
    const previous = this.#pull();
    if (previous) void previous.control.complete();
    this.#pull.set({
      control,
      before: this.chartControls.builder().shown(),
      listing: false,
    });
    this.chain.refresh();
  }

  private end(pull: Pull): void {
    this.#pull.set(undefined);
    void pull.control.complete();
  }
}
