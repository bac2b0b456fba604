import type { Type } from '@angular/core';

import type { EnergySection } from '../../providers/meter-kinds/meter-kinds';
import { ChartSectionComponent } from './chart-section.component';
import { InstallationSectionComponent } from './installation-section.component';
import { LiveSectionComponent } from './live-section.component';
import { PlantLiveSectionComponent } from './plant-live-section.component';

/** The energy tab's footer button values: "0" live, "1" chart, "2" installation. */
export type SectionValue = '0' | '1' | '2';

/** How the energy tab shows a section: its footer button and its component. */
export interface SectionView {
  value: SectionValue;
  /** The button's dictionary key. */
  label: string;
  component: Type<unknown>;
}

/** Every section a meter kind may name; the compiler refuses one left out. */
export const SECTION_VIEWS = {
  live: { value: '0', label: 'LIVE', component: LiveSectionComponent },
  'plant-live': { value: '0', label: 'LIVE', component: PlantLiveSectionComponent },
  chart: { value: '1', label: 'CHART', component: ChartSectionComponent },
  installation: { value: '2', label: 'INSTALLATION', component: InstallationSectionComponent },
} as const satisfies Record<EnergySection, SectionView>;

export function isSectionValue(value: unknown): value is SectionValue {
  return value === '0' || value === '1' || value === '2';
}
