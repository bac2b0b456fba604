import type { Type } from '@angular/core';

import type { Measure } from '../chart/history-chart';
import type { HistoryChartBuilder } from '../chart/history-chart-builder';
import { ConsumerDoughnutProvider } from '../consumer-doughnut/consumer-doughnut.provider';
import { ConsumerHistoryProvider } from '../consumer-history/consumer-history.provider';
import { PlantHistoryProvider } from '../plant-history/plant-history.provider';
import { ProsumerDoughnutProvider } from '../prosumer-doughnut/prosumer-doughnut.provider';
import { ProsumerHistoryProvider } from '../prosumer-history/prosumer-history.provider';
import { type VaskelType, vaskelType } from '../vaskels/vaskel-id';

/** A section of the energy tab; the page draws each with a component of its own. */
export type EnergySection = 'live' | 'plant-live' | 'chart' | 'installation';

/** A group of the chart section's details; a plant's production has no savings and may be none. */
export type DetailGroupKind = 'consumed' | 'produced' | 'plant-produced' | 'injected' | 'peaks';

/** The dictionary key of a meter's kind, as the chooser's rows name it. */
export type MeterKindKey = 'METERKINDCONSUMER' | 'METERKINDPROSUMER' | 'METERKINDPLANT';

/** The energy-mix doughnuts a live section can show. */
export type MixDoughnut = ConsumerDoughnutProvider | ProsumerDoughnutProvider;

/** Everything the app does differently for one kind of meter. */
export interface MeterProfile {
  /** The energy tab's sections, in the order of the footer's buttons. */
  readonly sections: readonly EnergySection[];
  /** The history chart's builder. */
  readonly history: Type<HistoryChartBuilder>;
  /** The record members the history chart draws, in dataset order. */
  readonly measures: readonly Measure[];
  /** The live section's energy-mix doughnut; none: the meter buys nothing. */
  readonly doughnut: Type<MixDoughnut> | undefined;
  /** The chart section's details, in the order shown. */
  readonly details: readonly DetailGroupKind[];
  /** The export's value columns, one per measure: read by spreadsheets in any language. */
  readonly exportColumns: readonly string[];
  /** The kind's name in the chooser's rows. */
  readonly chooser: MeterKindKey;
}

/** Every meter kind; the compiler refuses a kind left out. */
export const METER_KINDS = {
  C: {
    sections: ['live', 'chart'],
    history: ConsumerHistoryProvider,
    measures: ['cons', 'ppow'],
    doughnut: ConsumerDoughnutProvider,
    details: ['consumed', 'peaks'],
    exportColumns: ['Consumed (kWh)', 'Peak power (kW)'],
    chooser: 'METERKINDCONSUMER',
  },
  PS: {
    sections: ['installation', 'live', 'chart'],
    history: ProsumerHistoryProvider,
    measures: ['cons', 'prod', 'injection', 'ppow'],
    doughnut: ProsumerDoughnutProvider,
    details: ['consumed', 'produced', 'injected', 'peaks'],
    exportColumns: ['Consumed (kWh)', 'Produced (kWh)', 'Injected (kWh)', 'Peak power (kW)'],
    chooser: 'METERKINDPROSUMER',
  },
  // A plant buys nothing: no doughnut, no consumption.
  PD: {
    sections: ['plant-live', 'chart'],
    history: PlantHistoryProvider,
    measures: ['prod', 'ppow'],
    doughnut: undefined,
    details: ['plant-produced', 'peaks'],
    exportColumns: ['Produced (kWh)', 'Peak power (kW)'],
    chooser: 'METERKINDPLANT',
  },
} as const satisfies Record<VaskelType, MeterProfile>;

/** The profile of a meter, from its identifier's prefix. */
export function meterProfile(vaskel: string | undefined): MeterProfile {
  return METER_KINDS[vaskelType(vaskel)];
}

/** The dictionary key of a meter's kind. */
export function meterKindKey(vaskel: string): MeterKindKey {
  return meterProfile(vaskel).chooser;
}

/** Every kind's profile, for what is done for all of them at once. */
export const METER_PROFILES: readonly MeterProfile[] = Object.values(METER_KINDS);
