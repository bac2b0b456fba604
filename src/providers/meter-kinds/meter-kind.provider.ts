import { Injectable, computed, inject } from '@angular/core';

import { VaskelsProvider } from '../vaskels/vaskels.provider';
import { type MeterProfile, meterProfile } from './meter-kinds';

/** The selected meter's profile: what the pages show and load for its kind. */
@Injectable({ providedIn: 'root' })
export class MeterKindProvider {
  private readonly vaskels = inject(VaskelsProvider);

  readonly profile = computed<MeterProfile>(() => meterProfile(this.vaskels.vaskel()));
}
