import { Injectable, computed, inject } from '@angular/core';

import { AlertManagerProvider } from '../alert-manager/alert-manager.provider';
import { apiPath } from '../api-query-manager/api-path';
import type { FailurePolicy } from '../failure-policy/failure-policy';
import { busyWhile } from '../kibra-loader/busy-while';
import { Reconnections } from '../network-status/reconnections';
import { memberLoad } from '../session/member-resource';
import { MemberQuery } from '../session/member-query';
import { VaskelsProvider } from '../vaskels/vaskels.provider';
import { type DayProduction, NO_DAY_PRODUCTION, readDayProduction } from './day-production';
import { readHourlyValues } from './hourly-values';
import { readLastReading, telemetryKey } from './last-reading';

/** Whether a meter model is read from the meter cloud (lower-case "miru", case-sensitive). */
export function isMirubeeModel(model: unknown): boolean {
  return typeof model === 'string' && model.startsWith('miru');
}

/** Shown while a setting of the installation is not known. */
const NO_SETTING = '-';
/** Shown while an hourly value of the installation is not known. */
const NO_VALUE = '- -';

const SETTINGS_FAILURES: FailurePolicy = { alertOn: [0], relogin: 'always' };
// The hourly values are a detail of the screen: a failure shows nothing and is retried quietly.
const LIVE_FAILURES: FailurePolicy = { alertOn: [], relogin: 'always' };

interface InstallationSettings {
  readonly power: unknown;
  readonly tariff: unknown;
  readonly location: unknown;
  readonly model: unknown;
  readonly building_id?: string;
}

const NO_SETTINGS: InstallationSettings = {
  power: NO_SETTING,
  tariff: NO_SETTING,
  location: NO_SETTING,
  model: NO_SETTING,
};

/**
 * The settings of a settings record, and whether all of it read: a cloud meter's record without
 * its serial number still shows its settings, but names no building.
 */
function readSettings(answer: unknown): { settings: InstallationSettings; read: boolean } {
  const reading = readLastReading(answer);
  if (!reading) return { settings: NO_SETTINGS, read: false };
  const { data } = reading;
  const settings = {
    power: data['power'],
    tariff: data['tariff'],
    location: data['location'],
    model: data['model'],
  };
  if (!isMirubeeModel(data['model'])) return { settings, read: true };
  const serial = data['serialNumber'];
  if (typeof serial !== 'string') return { settings, read: false };
  return { settings: { ...settings, building_id: serial.split('_')[0] }, read: true };
}

/**
 * The selected installation's settings record, which live feed its meter needs, and the current
 * hour's production, injection and consumption from its last telemetry record.
 */
@Injectable({ providedIn: 'root' })
export class InstallationDataProvider {
  private readonly query = inject(MemberQuery);
  private readonly alertManager = inject(AlertManagerProvider);
  private readonly vaskels = inject(VaskelsProvider);
  private readonly reconnections = inject(Reconnections);

  /** The selected meter, asked for again at each reconnection. */
  private readonly meter = computed(() => {
    const vaskel = this.vaskels.vaskel();
    return vaskel === undefined ? undefined : { vaskel, round: this.reconnections.count() };
  });

  readonly #settings = memberLoad({
    params: this.meter,
    loader: async ({ vaskel }, run) => {
      const answer = await this.query.get(
        apiPath('/searchLastOne', { id: vaskel }),
        SETTINGS_FAILURES,
        run,
      );
      const { settings, read } = readSettings(answer);
      // A record that answered but did not read still starts the live feed, on the default.
      if (!read) this.alertManager.present('DATAERROR', 'INSTALLATIONDATAERROR', 'DISMISS');
      return settings;
    },
  });
  readonly #telemetry = memberLoad({
    params: this.meter,
    loader: async ({ vaskel }, run) =>
      readLastReading(
        await this.query.get(
          apiPath('/searchLastOne', { id: telemetryKey(vaskel) }),
          LIVE_FAILURES,
          run,
        ),
      ),
  });

  /** The settings record of the selected meter has answered, read or not. */
  readonly settingsKnown = computed(() => this.#settings.value() !== undefined);
  private readonly settings = computed(() => this.#settings.value() ?? NO_SETTINGS);
  readonly power = computed(() => this.settings().power);
  readonly tariff = computed(() => this.settings().tariff);
  readonly location = computed(() => this.settings().location);
  /** The meter model, which tells the live feed to follow. */
  readonly model = computed(() => this.settings().model);
  /** The meter-cloud building of a cloud meter. */
  readonly building_id = computed(() => this.settings().building_id);

  private readonly hourly = computed(() => {
    const reading = this.#telemetry.value();
    return reading ? readHourlyValues(reading) : undefined;
  });
  /** This hour's production. */
  readonly actualProduced = computed(() => this.hourly()?.produced ?? NO_VALUE);
  /** This hour's injection into the grid. */
  readonly actualInjected = computed(() => this.hourly()?.injected ?? NO_VALUE);
  /** This hour's production minus its injection. */
  readonly actualConsumed = computed(() => this.hourly()?.consumed ?? NO_VALUE);
  /** The day's production and the time of the last telemetry record, shown for a plant. */
  readonly dayProduction = computed<DayProduction>(() => {
    const reading = this.#telemetry.value();
    return reading ? readDayProduction(reading) : NO_DAY_PRODUCTION;
  });

  constructor() {
    busyWhile(this.#settings.loading, 'LOADINGINSTALLATION');
  }
}
