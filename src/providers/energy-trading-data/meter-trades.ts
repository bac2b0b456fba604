import { InjectionToken, type Signal } from '@angular/core';

/**
 * Whether the selected meter buys energy, so that its day's trading is asked for. The meter kind
 * table answers it; the shell provides it, since that table sits above the doughnuts that read it.
 */
export const SELECTED_METER_TRADES = new InjectionToken<Signal<boolean>>('SELECTED_METER_TRADES');
