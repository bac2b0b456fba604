import type { EnergySection } from '../../providers/meter-kinds/meter-kinds';

/** The energy tab's footer button values: "0" live, "1" chart, "2" installation. */
export type SectionValue = '0' | '1' | '2';

/** How the energy tab shows a section: its footer button. */
export interface SectionView {
  section: EnergySection;
  value: SectionValue;
  /** The button's dictionary key. */
  label: string;
}

/** Every section a meter kind may name; the compiler refuses one left out. */
export const SECTION_VIEWS: { readonly [S in EnergySection]: SectionView & { section: S } } = {
  live: { section: 'live', value: '0', label: 'LIVE' },
  'plant-live': { section: 'plant-live', value: '0', label: 'LIVE' },
  chart: { section: 'chart', value: '1', label: 'CHART' },
  installation: { section: 'installation', value: '2', label: 'INSTALLATION' },
};

export function isSectionValue(value: unknown): value is SectionValue {
  return value === '0' || value === '1' || value === '2';
}
