/*
 * Feeds Server-Timing header texts to the parser and expects the platform's milliseconds, or 0
 * when the duration is missing, non-numeric or negative.
 */
import { describe, expect, it } from 'vitest';

import { platformMsOf } from './server-timing';

describe('platformMsOf', () => {
  it.each([
    ['delay;dur=100, platform;dur=71.4', 71.4],
    ['platform;dur=2.5', 2.5],
    ['platform;desc="answer";dur="3"', 3],
    ['delay;dur=100', 0],
    ['platform;dur=fast', 0],
    ['platform;dur=-1', 0],
    [undefined, 0],
  ])('%s gives %d ms', (header, ms) => {
    expect(platformMsOf(header)).toBe(ms);
  });
});
