import type { LiveFreshness } from '../../providers/notices/notice-rules';

/** A dictionary key and its values. */
export interface Words {
  key: string;
  params?: Record<string, unknown>;
}

/** An age as the live line words it: seconds under a minute, then minutes, then hours. */
export function ageWords(ageMs: number): Words {
  const seconds = Math.floor(ageMs / 1000);
  if (seconds < 60) return { key: 'AGESECONDS', params: { n: seconds } };
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return { key: 'AGEMINUTES', params: { n: minutes } };
  return { key: 'AGEHOURS', params: { n: Math.floor(minutes / 60) } };
}

/** Why a greyed live value is not current, worded; none while it is current. */
export function staleWords(freshness: LiveFreshness): Words | undefined {
  if (!freshness.stale) return undefined;
  return { key: freshness.reason === 'offline' ? 'LIVEOFFLINE' : 'LIVENOFEED' };
}
