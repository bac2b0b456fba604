/*
 * Builds the same generated answer text with the app's builder and with a plain build, and expects
 * equal consumption and peak series for each way of reading dates.
 */
import { eachDayOfInterval, format } from 'date-fns';
import { describe, expect, it } from 'vitest';

import { initialHours } from '../../src/providers/chart/chart-labels';
import { buildHistory, dayByDayLayout, dayLayout } from '../../src/providers/chart/history-chart';
import { answerText } from './answer-text';
import { DATE_READINGS, plainBuild } from './plain-history';

const MEASURES = ['cons', 'ppow'] as const;

// A plain build is only a reference if it draws what the app draws, whichever way it reads dates.
describe.each(DATE_READINGS)('plainBuild with $name', (reading) => {
  it('draws the series of the app on days around the change to summer time', () => {
    const start = new Date(2024, 2, 30);
    const end = new Date(2024, 3, 1, 23, 59, 59);
    // Hours are counted in local time: where clocks skip 02:00 on 31 March, record 26 becomes a
    // second 03:00, so that day still adds up 24 records.
    const text = answerText(start, 3 * 24);
    const app = buildHistory(JSON.parse(text), dayByDayLayout(start, end), MEASURES);
    const labels = eachDayOfInterval({ start, end }).map((date) => format(date, 'd/M'));
    expect(plainBuild(text, labels, 'd/M', 'add', reading)).toEqual(
      app.measures.map(({ values }) => values),
    );
  });

  it('draws the series of the app on a day chart', () => {
    const start = new Date(2024, 0, 1);
    const text = answerText(start, 24);
    const app = buildHistory(JSON.parse(text), dayLayout(initialHours(), start), MEASURES);
    // Hours stay unpadded, as in 9:00, because a record whose label is not in this list is dropped
    // and its bucket stays 0.
    const labels = Array.from({ length: 24 }, (_, hour) => `${hour}:00`);
    expect(plainBuild(text, labels, 'H:00', 'set', reading)).toEqual(
      app.measures.map(({ values }) => values),
    );
  });
});
