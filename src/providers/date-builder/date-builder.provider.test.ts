/*
 * Follows a custom range from the two picked days to the range line and the date range built from
 * them, and checks what clearing and the end of the session leave behind. The readiness check also
 * writes the range line, so the tests call it before they read the shared dates.
 */
import { TestBed } from '@angular/core/testing';

import { DateBuilderProvider, NO_DATE } from './date-builder.provider';
import { formatDateLong } from './date-texts';
import { MemberSessionFixture } from '../../testing/member-session';

/** One member's session, ended by the tests that look at what its end leaves. */
const member = new MemberSessionFixture();

describe('DateBuilderProvider custom range', () => {
  let dates: DateBuilderProvider;
  beforeEach(() => {
    member.start();
    TestBed.configureTestingModule({ providers: member.providers() });
    dates = TestBed.inject(DateBuilderProvider);
  });

  // Equal days count as in order. A refused pair leaves the range line at its placeholder, even if
  // one of the two days is valid.
  it.each([
    ['2018-03-05', '2018-03-05', true, '5/3/2018', '5/3/2018'],
    ['2018-03-05', '2018-03-08', true, '5/3/2018', '8/3/2018'],
    ['2018-03-08', '2018-03-05', false, '--/--/----', '--/--/----'],
    ['5/3/2018', '2018-03-08', false, '--/--/----', '--/--/----'],
    ['', '2018-03-08', false, '--/--/----', '--/--/----'],
    [undefined, '2018-03-08', false, '--/--/----', '--/--/----'],
  ])('%j to %j is ready: %s, range line %s to %s', (start, end, ready, from, to) => {
    if (start !== undefined) dates.setCustomStart(start);
    dates.setCustomEnd(end);
    expect(dates.isReadyCustomRange()).toBe(ready);
    expect([dates.sharedFromDate(), dates.sharedToDate()]).toEqual([from, to]);
    // Without two readable days getCustomDateRange would hold an invalid date, so it is only asked
    // once the range is ready.
    if (ready) {
      expect(dates.getCustomDateRange().map(formatDateLong)).toEqual([
        `${from} 00:00:00`,
        `${to} 23:59:59`,
      ]);
    }
  });

  it('sets and clears both pickers at once', () => {
    dates.setCustomRange('2018-03-05', '2018-03-06');
    expect([dates.customDateStart(), dates.customDateEnd()]).toEqual(['2018-03-05', '2018-03-06']);
    dates.clearCustomRange();
    // Clearing leaves empty strings, whereas the end of a session brings back undefined.
    expect([dates.customDateStart(), dates.customDateEnd()]).toEqual(['', '']);
  });

  it('the end of a session forgets the range line and the picked days', () => {
    dates.setCustomRange('2018-03-05', '2018-03-06');
    // Fills the range line first, so that its reset can be seen below.
    expect(dates.isReadyCustomRange()).toBe(true);
    member.end();
    TestBed.tick();
    expect([
      dates.sharedFromDate(),
      dates.sharedToDate(),
      dates.customDateStart(),
      dates.customDateEnd(),
    ]).toEqual([NO_DATE, NO_DATE, undefined, undefined]);
  });
});
