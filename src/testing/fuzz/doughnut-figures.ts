import fc from 'fast-check';

import type { HourLabel } from '../../providers/consumer-chart/energy-doughnut';
import type { EnergyDoughnutBuilder } from '../../providers/consumer-chart/energy-doughnut-builder';
import { type Problems, badFigures } from './harness';

/** A day chart's hourly kWh as the builder leaves them (a text of 1e999 reads as Infinity). */
export const hourlyKWh = fc.array(
  fc.oneof(fc.double({ min: 0, max: 50, noNaN: true }), fc.constantFrom(0, Infinity, -1, 1e9)),
  { maxLength: 26 },
);

/** The figures the doughnut and its list show. */
export function doughnutFigures(
  doughnut: EnergyDoughnutBuilder,
  rings: readonly HourLabel[][],
  problems: Problems,
): Problems {
  for (const name of [
    'consD',
    'solarEnergy',
    'windEnergy',
    'GDOEnergy',
    'poolEnergy',
    'hydraulicEnergy',
  ] as const) {
    badFigures(name, doughnut[name], problems);
  }
  badFigures(
    'energyArray',
    doughnut.energyArray.map(([, wh]) => wh),
    problems,
  );
  rings.forEach((ring, index) =>
    badFigures(
      `ring ${index}`,
      ring.flatMap((label) => [label.grid.amount, label.producer.amount]),
      problems,
    ),
  );
  if (typeof doughnut.energyType !== 'string') problems.push('energyType is not a text');
  return problems;
}
