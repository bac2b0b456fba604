import { Injectable, inject } from '@angular/core';

import { ChangeNotification } from '../../shared/change-notification';
import { DebugLog } from '../../shared/debug-log';
import { describeError } from '../../shared/describe-error';
import { AlertManagerProvider } from '../alert-manager/alert-manager.provider';
import { ApiQueryManagerProvider } from '../api-query-manager/api-query-manager.provider';
import { statusOf } from '../auth-service/api-error';
import { ExpiredTokenErrorProvider } from '../expired-token-error/expired-token-error.provider';
import { KibraLoaderProvider } from '../kibra-loader/kibra-loader.provider';
import { LOCAL_STORE } from '../storage/local-store';
import {
  type VaskelType,
  chooseVaskel,
  readInstallations,
  vaskelNumber,
  vaskelType,
} from './vaskel-id';

/** Local storage key of the chosen meter, kept as plain text. */
export const VASKEL_KEY = 'vaskel';

/** The member's meters and the selected one; a finished load starts the energy tab's chain. */
@Injectable({ providedIn: 'root' })
export class VaskelsProvider {
  private readonly api = inject(ApiQueryManagerProvider);
  private readonly alertManager = inject(AlertManagerProvider);
  private readonly kibraLoader = inject(KibraLoaderProvider);
  private readonly expiredToken = inject(ExpiredTokenErrorProvider);
  private readonly local = inject(LOCAL_STORE);
  private readonly log = inject(DebugLog);

  vaskels: string[] = [];
  vaskel: string | undefined;
  inUse = false;
  /** Fired after every successful load, also when the member has no meter at all. */
  readonly vaskelObservable = new ChangeNotification();

  async getVaskels(): Promise<void> {
    if (this.inUse) return;
    this.inUse = true;
    this.vaskels = [];
    // Read alongside the query, so storage adds no round trip to the chain.
    const storedChoice = this.local.get(VASKEL_KEY).catch(() => null);
    const loader = this.kibraLoader.getKibraLoader('LOADINGVASKELS', false);
    void loader.present();

    let answer: unknown;
    try {
      answer = await this.api.makeQuery('/getMyInstallations');
    } catch (error) {
      void loader.dismiss();
      this.inUse = false;
      this.log.write(`Failing downloading vaskels data ${describeError(error)}`);
      if (statusOf(error) === 0)
        this.alertManager.present('CONNECTIONERROR', 'UPHONEOFF', 'DISMISS');
      else this.expiredToken.invalidTokenError(() => void this.getVaskels());
      return;
    }

    const list = readInstallations(answer);
    this.vaskels = list;
    this.vaskel = chooseVaskel(list, await storedChoice, this.vaskel);
    await this.storeChoice();
    this.log.write('Vaskels data downloaded ');
    void loader.dismiss();
    this.vaskelObservable.fire();
    this.inUse = false;
  }

  /** The member picked another meter: it is selected now and again at the next start. */
  async choose(vaskel: string): Promise<void> {
    this.vaskel = vaskel;
    await this.storeChoice();
  }

  getVaskelType(): VaskelType {
    return vaskelType(this.vaskel);
  }

  getVaskelId(): string {
    return vaskelNumber(this.vaskel ?? '');
  }

  private async storeChoice(): Promise<void> {
    try {
      if (this.vaskel === undefined) await this.local.remove(VASKEL_KEY);
      else await this.local.set(VASKEL_KEY, this.vaskel);
    } catch (error) {
      this.log.write(`Cannot store the chosen vaskel: ${describeError(error)}`);
    }
  }
}
