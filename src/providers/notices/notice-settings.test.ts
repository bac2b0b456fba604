/*
 * Runs tables of raw stored texts and typed values through the two readers of the notice settings
 * and compares the results with the defaults or with no limit.
 */
import { describe, expect, it } from 'vitest';

import { DEFAULT_NOTICE_SETTINGS, readLimitInput, readNoticeSettings } from './notice-settings';

const stored = (member: string, settings: unknown) => JSON.stringify({ member, settings });

describe('the stored notice settings', () => {
  // In the last row 'no' is not a boolean, so offlineOn falls back to true, while -3 and 'x' fail
  // the limit check and only PS3 keeps its 900.
  it.each<[string, string | null, object]>([
    ['nothing stored', null, DEFAULT_NOTICE_SETTINGS],
    ['a text that is not JSON', '{', DEFAULT_NOTICE_SETTINGS],
    ["another member's", stored('other@vaskel.test', { limitOn: false }), DEFAULT_NOTICE_SETTINGS],
    [
      "the member's own",
      stored('me@vaskel.test', { limitOn: false, limits: { C1: 2500 } }),
      { ...DEFAULT_NOTICE_SETTINGS, limitOn: false, limits: { C1: 2500 } },
    ],
    [
      'damaged values left out one by one',
      stored('me@vaskel.test', { offlineOn: 'no', limits: { C1: -3, C2: 'x', PS3: 900 } }),
      { ...DEFAULT_NOTICE_SETTINGS, limits: { PS3: 900 } },
    ],
  ])('%s', (_name, text, expected) => {
    expect(readNoticeSettings(text, 'me@vaskel.test')).toEqual(expected);
  });
});

describe('a typed power limit', () => {
  // An empty field is turned into NaN before the check, and ' 1200.4 ' is trimmed, then rounded to
  // 1200.
  it.each<[unknown, number | undefined]>([
    ['2500', 2500],
    [' 1200.4 ', 1200],
    [3000, 3000],
    ['', undefined],
    [null, undefined],
    ['0', undefined],
    ['-5', undefined],
    ['lots', undefined],
  ])('%j reads %j', (value, expected) => {
    expect(readLimitInput(value)).toBe(expected);
  });
});
