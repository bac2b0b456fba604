import { type EffectRef, type Injector, effect } from '@angular/core';

/**
 * The data services whose loads read only the session, the meter and its day check. Fetched on
 * demand: the login screen's start-up code carries none of them.
 */
export function sessionLoadCode() {
  return Promise.all([
    import('../providers/vaskels/vaskels.provider'),
    import('../providers/day-passed/day-passed.provider'),
    import('../providers/installation-data/installation-data.provider'),
    import('../providers/actual-producer/actual-producer.provider'),
    import('../providers/energy-data/energy-data.provider'),
  ]);
}

/**
 * Builds those services, so each load starts as soon as what it reads is known: the stored
 * meter's day check and settings leave beside the meter list, while the tab shell's code is
 * still being fetched. Resolves once the first of their requests have left: a load leaves from
 * its effect, at the next change detection, and what the caller builds next (the tab shell and
 * the energy tab, one long task) would otherwise hold the meter list back.
 */
export async function startSessionLoads(injector: Injector): Promise<void> {
  const [vaskels, day, installation, producer, energy] = await sessionLoadCode();
  injector.get(vaskels.VaskelsProvider);
  injector.get(day.DayPassedProvider);
  injector.get(installation.InstallationDataProvider);
  injector.get(producer.ActualProducerProvider);
  injector.get(energy.EnergyDataProvider);
  await effectsRun(injector);
}

/**
 * Resolves once the root effects scheduled before it have run: they run in the order they were
 * made, so an effect made after the services' own runs after their loads have started.
 */
function effectsRun(injector: Injector): Promise<void> {
  return new Promise((resolve) => {
    const ref: EffectRef = effect(
      () => {
        ref.destroy();
        resolve();
      },
      { injector, manualCleanup: true },
    );
  });
}
