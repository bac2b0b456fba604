import { Injectable, inject, signal } from '@angular/core';

import { ChangeNotification } from '../../shared/change-notification';
import { DebugLog } from '../../shared/debug-log';
import { describeError } from '../../shared/describe-error';
import { ApiQueryManagerProvider } from '../api-query-manager/api-query-manager.provider';
import { FAILED, type FailurePolicy } from '../failure-policy/failure-policy';
import { type BusyIndicator, KibraLoaderProvider } from '../kibra-loader/kibra-loader.provider';
import {
  type MemberState,
  SessionBoundaryProvider,
} from '../session-boundary/session-boundary.provider';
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

const VASKELS_FAILURES: FailurePolicy = {
  log: 'Failing downloading vaskels data ',
  alertOn: [0],
  relogin: 'unless-alerted',
};

/** The member's meters and the selected one; a finished load starts the energy tab's chain. */
@Injectable({ providedIn: 'root' })
export class VaskelsProvider implements MemberState {
  private readonly api = inject(ApiQueryManagerProvider);
  private readonly kibraLoader = inject(KibraLoaderProvider);
  private readonly local = inject(LOCAL_STORE);
  private readonly log = inject(DebugLog);

  readonly #vaskels = signal<readonly string[]>([]);
  /** The member's meters, as the last successful load listed them. */
  readonly vaskels = this.#vaskels.asReadonly();
  readonly #vaskel = signal<string | undefined>(undefined);
  /** The selected meter. */
  readonly vaskel = this.#vaskel.asReadonly();
  readonly #inUse = signal(false);
  /** A load of the list is under way. */
  readonly inUse = this.#inUse.asReadonly();
  readonly #loaded = signal(false);
  /** A list has come in this session, so a page created now can start from it. */
  readonly loaded = this.#loaded.asReadonly();
  readonly #noInstallations = signal(false);
  /** The last load succeeded and listed no meter; a failed or unfinished load never says so. */
  readonly noInstallations = this.#noInstallations.asReadonly();
  /** Fired after every successful load, also when the member has no meter at all. */
  readonly vaskelObservable = new ChangeNotification();

  /** Counts loads and session ends: an answer for an older one is dropped. */
  private load = 0;
  private loader: BusyIndicator | undefined;

  constructor() {
    inject(SessionBoundaryProvider).hold(this);
  }

  /**
   * The session's first load: asked for unless a load is on its way or a list is already here.
   * Whoever gets there first (the shell's guard or the energy tab) starts it; the other joins it.
   */
  firstLoad(): void {
    if (!this.#inUse() && !this.#loaded()) void this.getVaskels();
  }

  async getVaskels(): Promise<void> {
    if (this.#inUse()) return;
    const load = ++this.load;
    this.#inUse.set(true);
    this.#vaskels.set([]);
    this.#noInstallations.set(false);
    // Read alongside the query, so storage adds no round trip to the chain.
    const storedChoice = this.local.get(VASKEL_KEY).catch(() => null);
    const loader = this.kibraLoader.getKibraLoader('LOADINGVASKELS', false);
    this.loader = loader;
    void loader.present();

    const answer = await this.api.read('/getMyInstallations', VASKELS_FAILURES);
    if (answer === FAILED) return this.drop(load, loader);
    const list = readInstallations(answer);
    const stored = await storedChoice;
    // The member's session ended meanwhile: nothing of this answer is shown or stored.
    if (load !== this.load) return this.drop(load, loader);
    this.#vaskels.set(list);
    this.#vaskel.set(chooseVaskel(list, stored, this.#vaskel()));
    this.#noInstallations.set(list.length === 0);
    this.#loaded.set(true);
    await this.storeChoice();
    if (load !== this.load) return this.drop(load, loader);
    this.log.write('Vaskels data downloaded ');
    void loader.dismiss();
    this.vaskelObservable.fire();
    this.release(load);
  }

  /** The member picked another meter: it is selected at once, and again at the next start. */
  async choose(vaskel: string): Promise<void> {
    this.#vaskel.set(vaskel);
    await this.storeChoice();
  }

  getVaskelType(): VaskelType {
    return vaskelType(this.#vaskel());
  }

  getVaskelId(): string {
    return vaskelNumber(this.#vaskel() ?? '');
  }

  clearMemberState(): void {
    this.load++;
    void this.loader?.dismiss();
    this.loader = undefined;
    this.#vaskels.set([]);
    this.#vaskel.set(undefined);
    this.#inUse.set(false);
    this.#noInstallations.set(false);
    this.#loaded.set(false);
  }

  /** A load that ends without a list: closes its indicator and frees the next load. */
  private drop(load: number, loader: BusyIndicator): void {
    void loader.dismiss();
    this.release(load);
  }

  /** Frees the next load, unless a session end already did and a newer load runs. */
  private release(load: number): void {
    if (load !== this.load) return;
    this.loader = undefined;
    this.#inUse.set(false);
  }

  private async storeChoice(): Promise<void> {
    const vaskel = this.#vaskel();
    try {
      if (vaskel === undefined) await this.local.remove(VASKEL_KEY);
      else await this.local.set(VASKEL_KEY, vaskel);
    } catch (error) {
      this.log.write(`Cannot store the chosen vaskel: ${describeError(error)}`);
    }
  }
}
