import { Injectable, computed, effect, inject } from '@angular/core';

import { DebugLog } from '../../shared/debug-log';
import { describeError } from '../../shared/describe-error';
import type { FailurePolicy } from '../failure-policy/failure-policy';
import { busyWhile } from '../kibra-loader/busy-while';
import { Reconnections } from '../network-status/reconnections';
import { memberLoad, memberState } from '../session/member-resource';
import { MemberQuery } from '../session/member-query';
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

/**
 * The member's meters and the selected one. The stored choice selects a meter before the list
 * answers, so the loads of that meter start beside the list; a list that does not hold it
 * selects another, and whatever was asked for the first one is dropped with it.
 */
@Injectable({ providedIn: 'root' })
export class VaskelsProvider {
  private readonly query = inject(MemberQuery);
  private readonly local = inject(LOCAL_STORE);
  private readonly log = inject(DebugLog);
  private readonly reconnections = inject(Reconnections);

  readonly #stored = memberLoad({
    params: () => VASKEL_KEY,
    loader: (key) => this.local.get(key).catch(() => null),
  });
  readonly #list = memberLoad({
    // A reconnection asks again, and the whole chain follows the new list.
    params: () => this.reconnections.count(),
    loader: async (_round, run) => {
      const list = readInstallations(
        await this.query.get('/getMyInstallations', VASKELS_FAILURES, run),
      );
      this.log.write('Vaskels data downloaded ');
      return list;
    },
  });
  /** The meter the member picked in this session, if any. */
  readonly #picked = memberState<string | undefined>(() => undefined);

  /** The member's meters, as the last successful load listed them. */
  readonly vaskels = computed<readonly string[]>(() => this.#list.value() ?? []);
  /** The selected meter: the member's pick, else the stored one, checked against the list. */
  readonly vaskel = computed<string | undefined>(() => {
    const list = this.#list.value();
    const stored = this.#stored.value();
    if (list === undefined) return this.#picked() ?? stored ?? undefined;
    return chooseVaskel(list, this.#picked() ?? stored ?? null, undefined);
  });
  /** The stored choice has been read, found or not: what the first frame can select is known. */
  readonly choiceRead = computed(() => this.#stored.value() !== undefined);
  /** A load of the list is under way. */
  readonly inUse = this.#list.loading;
  /** A list has come in this session. */
  readonly loaded = computed(() => this.#list.value() !== undefined);
  /** The last load succeeded and listed no meter; a failed or unfinished load never says so. */
  readonly noInstallations = computed(() => this.#list.value()?.length === 0);

  constructor() {
    busyWhile(this.#list.loading, 'LOADINGVASKELS');
    // The choice checked against the list is stored, so it is selected again at the next start.
    effect(() => {
      if (this.loaded()) void this.storeChoice(this.vaskel());
    });
  }

  /** The member picked another meter: it is selected at once, and again at the next start. */
  choose(vaskel: string): void {
    this.#picked.set(vaskel);
  }

  getVaskelType(): VaskelType {
    return vaskelType(this.vaskel());
  }

  getVaskelId(): string {
    return vaskelNumber(this.vaskel() ?? '');
  }

  private async storeChoice(vaskel: string | undefined): Promise<void> {
    try {
      if (vaskel === undefined) await this.local.remove(VASKEL_KEY);
      else await this.local.set(VASKEL_KEY, vaskel);
    } catch (error) {
      this.log.write(`Cannot store the chosen vaskel: ${describeError(error)}`);
    }
  }
}
