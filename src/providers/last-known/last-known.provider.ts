import { Injectable, computed, inject, untracked } from '@angular/core';

import { DebugLog } from '../../shared/debug-log';
import { describeError } from '../../shared/describe-error';
import { memberState } from '../session/member-resource';
import { SessionProvider } from '../session/session.provider';
import { PROTECTED_STORE } from '../storage/protected-store';
import {
  type DoughnutSnapshot,
  LAST_KNOWN_KEY,
  type MeterSnapshot,
  readLastKnown,
} from './last-known';

/** A live reading is stored at most this often: the feed sends one every few seconds. */
export const LIVE_WRITE_PAUSE_MS = 30_000;

/**
 * The figures last drawn from answers, per meter of the member, so that a start on a stored
 * session paints them before any answer. Sealed with the session records in the protected store,
 * which the logout deletes; in memory they are the session's, like every member state.
 */
@Injectable({ providedIn: 'root' })
export class LastKnownProvider {
  private readonly store = inject(PROTECTED_STORE);
  private readonly sessions = inject(SessionProvider);
  private readonly log = inject(DebugLog);

  readonly #meters = memberState<Record<string, MeterSnapshot>>(() => ({}));
  readonly #stored = memberState<Record<string, MeterSnapshot>>(() => ({}));
  /** When a live reading was last stored in this session. */
  readonly #liveStoredAt = memberState(() => 0);
  private writes: Promise<void> = Promise.resolve();

  /**
   * The figures this start read from the store, by meter, each for as long as this session has
   * drawn none newer: what a screen shows before its answers, never a figure of this session
   * shown again after a pause or a change of meter.
   */
  readonly kept = computed<Record<string, MeterSnapshot>>(() => {
    const meters = this.#meters();
    const kept: Record<string, MeterSnapshot> = {};
    for (const [vaskel, stored] of Object.entries(this.#stored())) {
      const doughnut = stored.doughnut === meters[vaskel]?.doughnut ? stored.doughnut : undefined;
      const live = stored.live === meters[vaskel]?.live ? stored.live : undefined;
      if (doughnut || live)
        kept[vaskel] = { ...(doughnut ? { doughnut } : {}), ...(live ? { live } : {}) };
    }
    return kept;
  });

  /**
   * Reads the stored figures beside the session's own records (`restored`, the start on the
   * stored session), so that the first frame of the energy tab can show them.
   */
  async read(restored: Promise<boolean>): Promise<void> {
    const [text, started] = await Promise.all([
      this.store.get(LAST_KNOWN_KEY).catch(() => null),
      restored,
    ]);
    const session = this.sessions.session();
    if (!started || !session) return;
    const stored = readLastKnown(text, session.username);
    this.#stored.set(stored);
    // What the session has drawn meanwhile is newer than what was stored.
    this.#meters.update((meters) => ({ ...stored, ...meters }));
  }

  /** The doughnut's inputs as just drawn from answers. */
  saveDoughnut(vaskel: string, doughnut: DoughnutSnapshot): void {
    this.#meters.update((meters) => ({
      ...meters,
      [vaskel]: { ...meters[vaskel], doughnut: { ...doughnut, at: Date.now() } },
    }));
    this.persist();
  }

  /** A live reading; stored now and then, kept in memory each time. */
  saveLive(vaskel: string, watts: number): void {
    const at = Date.now();
    this.#meters.update((meters) => ({
      ...meters,
      [vaskel]: { ...meters[vaskel], live: { watts, at } },
    }));
    if (at - untracked(this.#liveStoredAt) < LIVE_WRITE_PAUSE_MS) return;
    this.#liveStoredAt.set(at);
    this.persist();
  }

  /** One write after another, each of the whole record; none once the session has ended. */
  private persist(): void {
    const session = untracked(this.sessions.session);
    if (!session) return;
    this.writes = this.writes
      .then(async () => {
        if (this.sessions.session() !== session) return;
        const record = { member: session.username, meters: untracked(this.#meters) };
        await this.store.set(LAST_KNOWN_KEY, JSON.stringify(record));
      })
      .catch((error: unknown) =>
        this.log.write(`Cannot store the last figures: ${describeError(error)}`),
      );
  }
}
