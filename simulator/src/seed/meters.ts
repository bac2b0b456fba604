import { ALL_METERS, PRODUCERS, type MeterProfile } from './catalog';

const BY_ID = new Map(ALL_METERS.map((meter) => [meter.id, meter]));

export const PRODUCER_IDS: readonly string[] = PRODUCERS.map((producer) => producer.id);

export function meterProfile(id: string): MeterProfile | undefined {
  return BY_ID.get(id);
}

/** The meter number as it appears in broker topics and meter-cloud paths. */
export function meterNumber(id: string): string {
  return id.replace(/^(PS|PD|C)/, '');
}

/** Mirubee meters are read from the meter cloud instead of the broker. */
export function isMirubee(meter: MeterProfile): boolean {
  return meter.settings.model.startsWith('miru');
}

export function mirubeeBuilding(meter: MeterProfile): string {
  return meter.settings.serialNumber.split('_')[0] ?? meter.settings.serialNumber;
}
