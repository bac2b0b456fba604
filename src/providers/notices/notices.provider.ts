import { Injectable, computed, effect, inject, untracked } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { DebugLog } from '../../shared/debug-log';
import { describeError } from '../../shared/describe-error';
import { ClockProvider } from '../clock/clock.provider';
import { RealTimeConsProvider } from '../real-time-cons/real-time-cons.provider';
import { memberState } from '../session/member-resource';
import { VaskelsProvider } from '../vaskels/vaskels.provider';
import { LiveFreshnessProvider } from './live-freshness.provider';
import { LowProductionProvider } from './low-production.provider';
import { NoticeSettingsProvider } from './notice-settings.provider';
import { aboveSince, limitExceeded, offlineTooLong } from './notice-rules';
import { PHONE_NOTIFIER } from './phone-notifier';

/** A notice shown on the energy tab (and raised as a notification when it appears). */
export type Notice =
  | { kind: 'limit'; vaskel: string; limitW: number }
  | { kind: 'offline'; vaskel: string }
  | { kind: 'low-production'; vaskel: string; day: string; hour: number };

const NOTIFICATION_IDS: Record<Notice['kind'], number> = {
  limit: 1,
  offline: 2,
  'low-production': 3,
};

/** The dictionary keys of a notice's text, and the values it names. */
export function noticeText(notice: Notice): { key: string; params: Record<string, unknown> } {
  const two = (value: number) => String(value).padStart(2, '0');
  switch (notice.kind) {
    case 'limit':
      return { key: 'NOTICELIMIT', params: { meter: notice.vaskel, limit: notice.limitW } };
    case 'offline':
      return { key: 'NOTICEOFFLINE', params: { meter: notice.vaskel } };
    case 'low-production':
      return {
        key: 'NOTICELOWPRODUCTION',
        params: { meter: notice.vaskel, hour: `${two(notice.hour)}:00` },
      };
  }
}

/**
 * The notices of the selected meter, by the member's settings: its live power above the limit
 * for 30 s, the meter offline for over 10 minutes, an hour of the last day under half its usual
 * production. Each one that appears is also raised as a phone or browser notification.
 */
@Injectable({ providedIn: 'root' })
export class NoticesProvider {
  private readonly vaskels = inject(VaskelsProvider);
  private readonly realTimeCons = inject(RealTimeConsProvider);
  private readonly clock = inject(ClockProvider);
  private readonly settings = inject(NoticeSettingsProvider);
  private readonly freshness = inject(LiveFreshnessProvider);
  private readonly lowProduction = inject(LowProductionProvider);
  private readonly notifier = inject(PHONE_NOTIFIER);
  private readonly translate = inject(TranslateService);
  private readonly log = inject(DebugLog);

  /** Since when the selected meter's live power has been above its limit. */
  readonly #aboveSince = memberState<number | undefined>(
    () => undefined,
    () => this.vaskels.vaskel(),
  );

  readonly notices = computed<Notice[]>(() => {
    const vaskel = this.vaskels.vaskel();
    if (vaskel === undefined) return [];
    const settings = this.settings.settings();
    const now = this.clock.now();
    const notices: Notice[] = [];
    const limitW = settings.limits[vaskel];
    if (
      settings.limitOn &&
      limitW !== undefined &&
      !this.freshness.freshness().stale &&
      limitExceeded(this.#aboveSince(), now)
    ) {
      notices.push({ kind: 'limit', vaskel, limitW });
    }
    const offline = offlineTooLong(
      {
        readAt: this.realTimeCons.readAt(),
        feedSince: this.realTimeCons.feedSince(),
        offlineSince: this.realTimeCons.offlineSince(),
      },
      now,
    );
    if (settings.offlineOn && offline) notices.push({ kind: 'offline', vaskel });
    const low = this.lowProduction.lowHour();
    if (settings.lowProductionOn && low && low.vaskel === vaskel) {
      notices.push({ kind: 'low-production', vaskel, day: low.day, hour: low.hour });
    }
    return notices;
  });

  /** The notices already raised, so each appearance notifies once. */
  private raised = new Set<string>();

  constructor() {
    // Each new reading moves the limit's hold on, or ends it.
    effect(() => {
      const at = this.realTimeCons.readAt();
      const watts = Number(this.realTimeCons.aPowConsS());
      const limitW = this.settings.limitOf(this.vaskels.vaskel());
      untracked(() =>
        this.#aboveSince.update((since) =>
          at === undefined || !Number.isFinite(watts)
            ? undefined
            : aboveSince(since, { watts, at }, limitW),
        ),
      );
    });
    effect(() => {
      const notices = this.notices();
      untracked(() => this.raise(notices));
    });
  }

  private raise(notices: Notice[]): void {
    const shown = new Set<string>();
    for (const notice of notices) {
      const key = `${notice.kind} ${notice.vaskel}`;
      shown.add(key);
      if (this.raised.has(key)) continue;
      const { key: textKey, params } = noticeText(notice);
      const title = this.translate.instant('NOTICETITLE') as string;
      const body = this.translate.instant(textKey, params) as string;
      this.notifier
        .notify(NOTIFICATION_IDS[notice.kind], title, body)
        .catch((error: unknown) => this.log.write(`Cannot notify: ${describeError(error)}`));
    }
    this.raised = shown;
  }
}
