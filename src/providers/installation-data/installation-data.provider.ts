import { Injectable, inject, signal } from '@angular/core';

import { ChangeNotification } from '../../shared/change-notification';
import { AlertManagerProvider } from '../alert-manager/alert-manager.provider';
import { apiPath } from '../api-query-manager/api-path';
import { ApiQueryManagerProvider } from '../api-query-manager/api-query-manager.provider';
import { FAILED, type FailurePolicy } from '../failure-policy/failure-policy';
import { type BusyIndicator, KibraLoaderProvider } from '../kibra-loader/kibra-loader.provider';
import {
  type MemberState,
  SessionBoundaryProvider,
} from '../session-boundary/session-boundary.provider';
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

/**
 * The selected installation's settings record, which live feed its meter needs, and the current
 * hour's production, injection and consumption from its last telemetry record.
 */
@Injectable({ providedIn: 'root' })
export class InstallationDataProvider implements MemberState {
  private readonly api = inject(ApiQueryManagerProvider);
  private readonly alertManager = inject(AlertManagerProvider);
  private readonly kibraLoader = inject(KibraLoaderProvider);
  private readonly vaskels = inject(VaskelsProvider);

  readonly #power = signal<unknown>(NO_SETTING);
  readonly power = this.#power.asReadonly();
  readonly #tariff = signal<unknown>(NO_SETTING);
  readonly tariff = this.#tariff.asReadonly();
  readonly #location = signal<unknown>(NO_SETTING);
  readonly location = this.#location.asReadonly();
  readonly #model = signal<unknown>(NO_SETTING);
  /** The meter model, which tells the live feed to follow. */
  readonly model = this.#model.asReadonly();
  readonly #building_id = signal<string | undefined>(undefined);
  /** The meter-cloud building of a cloud meter; kept from the last such meter. */
  readonly building_id = this.#building_id.asReadonly();
  readonly #actualProduced = signal<unknown>(NO_VALUE);
  /** This hour's production. */
  readonly actualProduced = this.#actualProduced.asReadonly();
  readonly #actualInjected = signal<unknown>(NO_VALUE);
  /** This hour's injection into the grid. */
  readonly actualInjected = this.#actualInjected.asReadonly();
  readonly #actualConsumed = signal<unknown>(NO_VALUE);
  /** This hour's production minus its injection. */
  readonly actualConsumed = this.#actualConsumed.asReadonly();
  readonly #dayProduction = signal<DayProduction>(NO_DAY_PRODUCTION);
  /** The day's production and the time of the last telemetry record, shown for a plant. */
  readonly dayProduction = this.#dayProduction.asReadonly();
  /** Fired after every load of the settings that got an answer. */
  readonly installationObservable = new ChangeNotification();

  /** Counts session ends: an answer asked for before the latest one is dropped. */
  private session = 0;
  private readonly loaders = new Set<BusyIndicator>();

  constructor() {
    inject(SessionBoundaryProvider).hold(this);
  }

  async getInstallationData(): Promise<void> {
    this.setSettings(NO_SETTING, NO_SETTING, NO_SETTING, NO_SETTING);
    const vaskel = this.vaskels.vaskel();
    if (vaskel === undefined) return;
    const session = this.session;
    const loader = this.open('LOADINGINSTALLATION');

    const answer = await this.api.read(
      apiPath('/searchLastOne', { id: vaskel }),
      SETTINGS_FAILURES,
    );
    // The member chose another meter meanwhile (or left): that meter's own load fills the fields.
    if (answer === FAILED || !this.stillAsked(vaskel, session)) {
      this.close(loader);
      return;
    }
    if (!this.readSettings(answer)) {
      this.alertManager.present('DATAERROR', 'INSTALLATIONDATAERROR', 'DISMISS');
    }
    this.installationObservable.fire();
    this.close(loader);
  }

  /** The hour's production, injection and consumption from the last telemetry record. */
  async loadInstallationLive(): Promise<void> {
    const vaskel = this.vaskels.vaskel();
    if (vaskel === undefined) return;
    const session = this.session;
    // The day's production names its meter: another meter's is never shown meanwhile.
    this.#dayProduction.set(NO_DAY_PRODUCTION);
    const answer = await this.api.read(
      apiPath('/searchLastOne', { id: telemetryKey(vaskel) }),
      LIVE_FAILURES,
    );
    if (answer === FAILED) return;
    const reading = readLastReading(answer);
    if (!this.stillAsked(vaskel, session)) return;
    if (reading) this.#dayProduction.set(readDayProduction(reading));
    const values = reading && readHourlyValues(reading);
    if (!values) return;
    this.#actualProduced.set(values.produced);
    this.#actualInjected.set(values.injected);
    this.#actualConsumed.set(values.consumed);
  }

  private clearLive(): void {
    this.#actualProduced.set(NO_VALUE);
    this.#actualInjected.set(NO_VALUE);
    this.#actualConsumed.set(NO_VALUE);
    this.#dayProduction.set(NO_DAY_PRODUCTION);
  }

  clearMemberState(): void {
    this.session++;
    for (const loader of this.loaders) void loader.dismiss();
    this.loaders.clear();
    this.setSettings(NO_SETTING, NO_SETTING, NO_SETTING, NO_SETTING);
    this.#building_id.set(undefined);
    this.clearLive();
  }

  private stillAsked(vaskel: string, session: number): boolean {
    return session === this.session && this.vaskels.vaskel() === vaskel;
  }

  private readSettings(answer: unknown): boolean {
    const reading = readLastReading(answer);
    if (!reading) return false;
    const { data } = reading;
    this.setSettings(data['power'], data['tariff'], data['location'], data['model']);
    if (!isMirubeeModel(data['model'])) return true;
    const serial = data['serialNumber'];
    if (typeof serial !== 'string') return false;
    this.#building_id.set(serial.split('_')[0]);
    return true;
  }

  private setSettings(power: unknown, tariff: unknown, location: unknown, model: unknown): void {
    this.#power.set(power);
    this.#tariff.set(tariff);
    this.#location.set(location);
    this.#model.set(model);
  }

  private open(messageKey: string): BusyIndicator {
    const loader = this.kibraLoader.getKibraLoader(messageKey, false);
    this.loaders.add(loader);
    void loader.present();
    return loader;
  }

  private close(loader: BusyIndicator): void {
    this.loaders.delete(loader);
    void loader.dismiss();
  }
}
