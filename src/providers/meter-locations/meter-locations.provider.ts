import { Injectable, inject, signal } from '@angular/core';

import { apiPath } from '../api-query-manager/api-path';
import { ApiQueryManagerProvider } from '../api-query-manager/api-query-manager.provider';
import { FAILED, type FailurePolicy } from '../failure-policy/failure-policy';
import { readLastReading } from '../installation-data/last-reading';
import {
  type MemberState,
  SessionBoundaryProvider,
} from '../session-boundary/session-boundary.provider';
import { VaskelsProvider } from '../vaskels/vaskels.provider';
import { meterLocation } from './meter-option';

// A location is a courtesy of the chooser: a failure leaves the row without it, and only a
// line in the debug log tells of it.
const LOCATION_FAILURES: FailurePolicy = {
  log: 'Cannot load a meter location ',
  alertOn: [],
  relogin: 'never',
};

/** Settings records asked for at once, so the energy tab's own loads always find a connection. */
const LANES = 2;

/** Where each of the member's meters is, from its settings record, for the meter chooser. */
@Injectable({ providedIn: 'root' })
export class MeterLocationsProvider implements MemberState {
  private readonly api = inject(ApiQueryManagerProvider);
  private readonly vaskels = inject(VaskelsProvider);

  readonly #locations = signal<ReadonlyMap<string, string>>(new Map());
  /** The location of each meter of the current list whose record has answered with one. */
  readonly locations = this.#locations.asReadonly();

  /** The list last asked about: each list the registry loads is asked about once. */
  private askedFor: readonly string[] | undefined;

  constructor() {
    inject(SessionBoundaryProvider).hold(this);
  }

  /**
   * Loads the location of every meter of the list the registry holds, unless that list has been
   * asked about already. Only a list of several meters has a chooser, so only such a list is.
   */
  async loadLocations(): Promise<void> {
    const list = this.vaskels.vaskels();
    if (list === this.askedFor) return;
    this.askedFor = list;
    this.#locations.set(new Map());
    if (list.length < 2) return;
    // The selected meter first: the settings load of the energy tab has just sent the same
    // query, and the API client answers both with that one request.
    const selected = this.vaskels.vaskel();
    const queue = [
      ...list.filter((id) => id === selected),
      ...list.filter((id) => id !== selected),
    ];
    const lane = async () => {
      for (let id = queue.shift(); id !== undefined && this.current(list); id = queue.shift()) {
        await this.loadLocation(id, list);
      }
    };
    await Promise.all(Array.from({ length: LANES }, lane));
  }

  clearMemberState(): void {
    this.askedFor = undefined;
    this.#locations.set(new Map());
  }

  private async loadLocation(id: string, list: readonly string[]): Promise<void> {
    const answer = await this.api.read(apiPath('/searchLastOne', { id }), LOCATION_FAILURES);
    if (answer === FAILED || !this.current(list)) return;
    const location = meterLocation(readLastReading(answer)?.data['location']);
    if (location === undefined) return;
    this.#locations.update((known) => new Map(known).set(id, location));
  }

  /** The registry still holds the very list asked about: no reload or logout replaced it. */
  private current(list: readonly string[]): boolean {
    return this.vaskels.vaskels() === list && this.askedFor === list;
  }
}
