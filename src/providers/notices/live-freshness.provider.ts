import { Injectable, computed, inject } from '@angular/core';

import { ClockProvider } from '../clock/clock.provider';
import { RealTimeConsProvider } from '../real-time-cons/real-time-cons.provider';
import { type LiveFreshness, liveFreshness } from './notice-rules';

/** How old the live value is, moving on every second: what the live power line shows. */
@Injectable({ providedIn: 'root' })
export class LiveFreshnessProvider {
  private readonly clock = inject(ClockProvider);
  private readonly realTimeCons = inject(RealTimeConsProvider);

  readonly freshness = computed<LiveFreshness>(() =>
    liveFreshness(
      {
        readAt: this.realTimeCons.readAt(),
        feedSince: this.realTimeCons.feedSince(),
        offline: this.realTimeCons.offline(),
      },
      this.clock.now(),
    ),
  );
}
