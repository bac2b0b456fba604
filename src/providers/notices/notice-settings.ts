/** Local storage key of the member's notice settings, cleared with the rest at logout. */
export const NOTICE_SETTINGS_KEY = 'noticeSettings';

/** Which notices the member wants, and the power limit of each meter. */
export interface NoticeSettings {
  limitOn: boolean;
  offlineOn: boolean;
  lowProductionOn: boolean;
  /** The power limit by meter identifier, W; a meter without one has none. */
  limits: Partial<Record<string, number>>;
}

export const DEFAULT_NOTICE_SETTINGS: NoticeSettings = {
  limitOn: true,
  offlineOn: true,
  lowProductionOn: true,
  limits: {},
};

const isLimit = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

/**
 * The settings of `member` in a stored text; the defaults for another member's record or a text
 * that does not read. Each setting is checked apart, so one damaged value leaves the others.
 */
export function readNoticeSettings(text: string | null, member: string): NoticeSettings {
  let stored: unknown;
  try {
    stored = text === null ? undefined : JSON.parse(text);
  } catch {
    return DEFAULT_NOTICE_SETTINGS;
  }
  const record = stored as { member?: unknown; settings?: Partial<NoticeSettings> } | undefined;
  if (!record || record.member !== member || typeof record.settings !== 'object')
    return DEFAULT_NOTICE_SETTINGS;
  const settings = record.settings ?? {};
  const flag = (value: unknown, fallback: boolean) =>
    typeof value === 'boolean' ? value : fallback;
  const limits: Record<string, number> = {};
  if (typeof settings.limits === 'object' && settings.limits !== null) {
    for (const [vaskel, limit] of Object.entries(settings.limits)) {
      if (isLimit(limit)) limits[vaskel] = limit;
    }
  }
  return {
    limitOn: flag(settings.limitOn, DEFAULT_NOTICE_SETTINGS.limitOn),
    offlineOn: flag(settings.offlineOn, DEFAULT_NOTICE_SETTINGS.offlineOn),
    lowProductionOn: flag(settings.lowProductionOn, DEFAULT_NOTICE_SETTINGS.lowProductionOn),
    limits,
  };
}

/** A typed limit as watts: a positive number, or none (an empty or unreadable field clears it). */
export function readLimitInput(value: unknown): number | undefined {
  const number = typeof value === 'number' ? value : Number(String(value ?? '').trim() || NaN);
  return isLimit(number) ? Math.round(number) : undefined;
}
