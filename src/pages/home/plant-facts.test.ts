/*
 * Checks the plant figures along the path a real record takes: a raw last reading is parsed, its
 * day production is read, and plantFacts turns that with the power and location settings into
 * display values. The cases centre on the line between a measured 0 and a missing figure, and on
 * which time the record reports.
 */
import { readDayProduction } from '../../providers/installation-data/day-production';
import { readLastReading } from '../../providers/installation-data/last-reading';
import { lastReading } from '../../testing/fake-api';
import { plantFacts } from './plant-facts';

describe('plantFacts', () => {
  // Entries of extra land beside data at the top level of the record, which is where the timestamp
  // belongs; the storage time is the same for each case.
  const day = (data: object, extra: object = {}) => {
    const reading = readLastReading(lastReading({ data, ...extra }, '2026-12-23 10:00:00.123'));
    // Stops with a clear message if the fixture itself is refused, and narrows the type for the
    // next call.
    if (!reading) throw new Error('the record does not read');
    return readDayProduction(reading);
  };

  // Each row holds the case name, the telemetry data, the power, the location, and the expected
  // production, power and place. Text such as '850.5' still counts as a number, while the location
  // 42 becomes "-" because it is not a string.
  it.each<[string, object, unknown, unknown, [number | string, string, string]]>([
    ['a full record and settings', { prodD: 52310 }, 15, 'Toledo', [52310, '15 kW', 'Toledo']],
    [
      'a production of 0 that was measured',
      { prodD: 0 },
      '850.5',
      ' Tabernas ',
      [0, '850.5 kW', 'Tabernas'],
    ],
    ['a production written as text', { prodD: '1200' }, 4.6, 'Madrid', [1200, '4.6 kW', 'Madrid']],
    ['no production, no power, no location', { prodH: 10 }, undefined, undefined, ['-', '-', '-']],
    ['figures that do not read', { prodD: null }, '-', '', ['-', '-', '-']],
    ['a production that is not a number', { prodD: 'n/a' }, null, 42, ['-', '-', '-']],
  ])('%s', (_case, data, power, location, [production, kw, place]) => {
    const facts = plantFacts(day(data), power, location);
    expect([facts.dayProduction, facts.power, facts.location]).toEqual([production, kw, place]);
  });

  it('tells when the record was taken: its Unix time, else the storage time, else nothing', () => {
    // Months count from 0, so 11 is December. The date is built in local time, as the expected
    // text is.
    const taken = new Date(2026, 11, 23, 9, 5, 7);
    expect(day({ prodD: 1 }, { timestamp: taken.getTime() / 1000 }).updated).toBe(
      '23/12/2026 09:05:07',
    );
    // With no Unix time the storage time is shown, its fraction .123 cut off.
    expect(day({ prodD: 1 }).updated).toBe('2026-12-23 10:00:00');
    expect(readDayProduction({ record: {}, data: {}, storedAt: undefined })).toEqual({
      wh: undefined,
      updated: undefined,
    });
  });
});
