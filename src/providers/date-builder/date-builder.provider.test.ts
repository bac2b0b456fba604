import { DateBuilderProvider } from './date-builder.provider';
import { formatDateLong } from './date-texts';

describe('DateBuilderProvider custom range', () => {
  it.each([
    ['2018-03-05', '2018-03-05', true, '5/3/2018', '5/3/2018'],
    ['2018-03-05', '2018-03-08', true, '5/3/2018', '8/3/2018'],
    ['2018-03-08', '2018-03-05', false, '--/--/----', '--/--/----'],
    ['5/3/2018', '2018-03-08', false, '--/--/----', '--/--/----'],
    ['', '2018-03-08', false, '--/--/----', '--/--/----'],
    [undefined, '2018-03-08', false, '--/--/----', '--/--/----'],
  ])('%j to %j is ready: %s, range line %s to %s', (start, end, ready, from, to) => {
    const dates = new DateBuilderProvider();
    dates.customDateStart = start;
    dates.customDateEnd = end;
    expect(dates.isReadyCustomRange()).toBe(ready);
    expect([dates.sharedFromDate, dates.sharedToDate]).toEqual([from, to]);
    if (ready) {
      expect(dates.getCustomDateRange().map(formatDateLong)).toEqual([
        `${from} 00:00:00`,
        `${to} 23:59:59`,
      ]);
    }
  });
});
