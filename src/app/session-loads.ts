import type { Injector } from '@angular/core';

/**
 * Builds the services whose loads read only the session, the meter and its day check, so each
 * starts as soon as what it reads is known: the stored meter's day check and settings leave
 * beside the meter list, while the tab shell's code is still being fetched. Fetched on demand:
 * the login screen's start-up code carries none of the data services.
 */
export async function startSessionLoads(injector: Injector): Promise<void> {
  const [vaskels, day, installation, producer, energy] = await Promise.all([
    import('../providers/vaskels/vaskels.provider'),
    import('../providers/day-passed/day-passed.provider'),
    import('../providers/installation-data/installation-data.provider'),
    import('../providers/actual-producer/actual-producer.provider'),
    import('../providers/energy-data/energy-data.provider'),
  ]);
  injector.get(vaskels.VaskelsProvider);
  injector.get(day.DayPassedProvider);
  injector.get(installation.InstallationDataProvider);
  injector.get(producer.ActualProducerProvider);
  injector.get(energy.EnergyDataProvider);
}
