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

/** After a login, the longest the shell waits for the meter list's answer. */
export const LIST_WAIT_MS = 300;

/**
 * Builds those services, so each load starts as soon as what it reads is known: the stored
 * meter's day check and settings leave beside the meter list. Resolves once the first of their
 * requests have left (a load leaves from its effect, at the next change detection: what the
 * caller builds next, the tab shell and the energy tab in one long task, would otherwise hold
 * the meter list back) and, on a stored session, once the stored meter has been read, so the
 * shell's first frame shows that meter's last-known figures; after a login, once the meter list
 * has answered.
 */
export async function startSessionLoads(injector: Injector, stored: boolean): Promise<void> {
  const [vaskels, day, installation, producer, energy] = await sessionLoadCode();
  const meters = injector.get(vaskels.VaskelsProvider);
  injector.get(day.DayPassedProvider);
  injector.get(installation.InstallationDataProvider);
  injector.get(producer.ActualProducerProvider);
  injector.get(energy.EnergyDataProvider);
  if (stored) {
    await until(injector, () => meters.choiceRead());
    return;
  }
  // After a login the meter list is the next step of the chain. Building the shell takes longer
  // than a round trip; built while the list is on its way, it holds back the list's answer and
  // the day check that reads it. A slow list keeps nobody on the login screen for long.
  await Promise.race([
    until(injector, () => !meters.inUse()),
    new Promise((resolve) => setTimeout(resolve, LIST_WAIT_MS)),
  ]);
}

/**
 * Resolves at the first run of an effect where `holds` reads true. Root effects run in the
 * order they were made, so even its first run comes after the loads that the services' own
 * effects start.
 */
function until(injector: Injector, holds: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const ref: EffectRef = effect(
      () => {
        if (!holds()) return;
        ref.destroy();
        resolve();
      },
      { injector, manualCleanup: true },
    );
  });
}
