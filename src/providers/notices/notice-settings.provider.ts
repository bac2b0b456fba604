import { Injectable, computed, inject, untracked } from '@angular/core';

import { DebugLog } from '../../shared/debug-log';
import { describeError } from '../../shared/describe-error';
import { memberLoad, memberState } from '../session/member-resource';
import { SessionProvider } from '../session/session.provider';
import { LOCAL_STORE } from '../storage/local-store';
import {
  DEFAULT_NOTICE_SETTINGS,
  NOTICE_SETTINGS_KEY,
  type NoticeSettings,
  readNoticeSettings,
} from './notice-settings';

/**
 * The member's notice settings: stored on the phone with the member's name, so another member's
 * are never read, and removed with the rest of local storage at logout; in memory they are the
 * session's, like every member state.
 */
@Injectable({ providedIn: 'root' })
export class NoticeSettingsProvider {
  private readonly local = inject(LOCAL_STORE);
  private readonly sessions = inject(SessionProvider);
  private readonly log = inject(DebugLog);

  readonly #stored = memberLoad({
    params: () => this.sessions.session()?.username,
    loader: async (member) =>
      readNoticeSettings(await this.local.get(NOTICE_SETTINGS_KEY).catch(() => null), member),
  });
  /** What the member changed in this session. */
  readonly #changed = memberState<NoticeSettings | undefined>(() => undefined);
  private writes: Promise<void> = Promise.resolve();

  readonly settings = computed<NoticeSettings>(
    () => this.#changed() ?? this.#stored.value() ?? DEFAULT_NOTICE_SETTINGS,
  );

  /** The power limit of `vaskel`, W; none when the member set none. */
  limitOf(vaskel: string | undefined): number | undefined {
    return vaskel === undefined ? undefined : this.settings().limits[vaskel];
  }

  setLimit(vaskel: string, limitW: number | undefined): void {
    const limits = { ...untracked(this.settings).limits };
    if (limitW === undefined) delete limits[vaskel];
    else limits[vaskel] = limitW;
    this.change({ limits });
  }

  turn(notice: 'limitOn' | 'offlineOn' | 'lowProductionOn', on: boolean): void {
    this.change({ [notice]: on });
  }

  private change(change: Partial<NoticeSettings>): void {
    const session = untracked(this.sessions.session);
    if (!session) return;
    const settings = { ...untracked(this.settings), ...change };
    this.#changed.set(settings);
    this.writes = this.writes
      .then(async () => {
        // A write asked before a logout is not made after it.
        if (this.sessions.session() !== session) return;
        const record = { member: session.username, settings };
        await this.local.set(NOTICE_SETTINGS_KEY, JSON.stringify(record));
      })
      .catch((error: unknown) =>
        this.log.write(`Cannot store the notice settings: ${describeError(error)}`),
      );
  }
}
