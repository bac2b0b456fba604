/*
 * Looks up the sections of each meter kind in `SECTION_VIEWS` and checks the footer buttons they
 * give, in order.
 */
import { METER_KINDS } from '../../providers/meter-kinds/meter-kinds';
import { SECTION_VIEWS } from './energy-sections';

describe('the energy tab sections of each meter kind', () => {
  it.each([
    ['C', ['0:LIVE', '1:CHART']],
    ['PS', ['2:INSTALLATION', '0:LIVE', '1:CHART']],
    ['PD', ['0:LIVE', '1:CHART']],
  ] as const)('%s: the footer reads %o', (kind, buttons) => {
    const views = METER_KINDS[kind].sections.map((section) => SECTION_VIEWS[section]);
    expect(views.map(({ value, label }) => `${value}:${label}`)).toEqual(buttons);
    // The swipes lead to "0" and "1": every kind has both, each once.
    expect(new Set(views.map(({ value }) => value)).size).toBe(views.length);
    // `live` and `plant-live` both read "0:LIVE", so just this comparison notices one entry
    // standing in for the other.
    expect(views.map(({ section }) => section)).toEqual(METER_KINDS[kind].sections);
  });
});
