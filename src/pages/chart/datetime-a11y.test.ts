/*
 * Runs the calendar's mends on a hand-built fragment, with no custom element, shadow root or
 * observer involved.
 */
import { mendCalendar } from './datetime-a11y.directive';

describe("the calendar's mends", () => {
  function calendar() {
    const root = document.createElement('div');
    // The third day has no aria-selected, so the mend must pass it by: its aria-pressed stays
    // null.
    root.innerHTML = `
      <button class="calendar-month-year-toggle" aria-label="Show year picker">
        <span>diciembre de 2026</span><ion-icon></ion-icon>
      </button>
      <button class="calendar-day" aria-selected="true" aria-label="jueves, 24 de diciembre">24</button>
      <button class="calendar-day" aria-selected="false">25</button>
      <button class="calendar-day">26</button>`;
    return root;
  }

  it('says a day is chosen as a button may, and names the month button by what it shows', () => {
    const root = calendar();
    mendCalendar(root);
    const days = [...root.querySelectorAll('.calendar-day')];
    expect(days.map((day) => day.getAttribute('aria-pressed'))).toEqual(['true', 'false', null]);
    expect(days.some((day) => day.hasAttribute('aria-selected'))).toBe(false);
    expect(days[0]?.getAttribute('aria-label')).toBe('jueves, 24 de diciembre');
    expect(root.querySelector('.calendar-month-year-toggle')?.getAttribute('aria-label')).toBe(
      'diciembre de 2026',
    );

    // The directive's observer watches the very attributes a mend changes, so each mend that
    // changes something brings on another pass. That pass has to find nothing left to do, or the
    // two would keep setting each other off.
    const once = root.innerHTML;
    mendCalendar(root);
    expect(root.innerHTML).toBe(once);
  });
});
