/*
 * Renders the mark with each kind of input it accepts and reads back its text. A Date and a number
 * of milliseconds must both end as a clock time, while null and undefined must leave the element
 * empty.
 */
import { TestBed } from '@angular/core/testing';

import { provideTestTranslations } from '../../testing/fake-translations';
import { AsOfComponent } from './as-of.component';

describe('AsOfComponent', () => {
  // A template's `shown()?.drawnAt` gives null, not undefined, before anything is drawn.
  it.each([
    ['nothing drawn yet (undefined)', undefined, ''],
    ['nothing drawn yet (null, from a template)', null, ''],
    ['a date', new Date(2026, 11, 25, 14, 5), '14:05'],
    ['a time in ms', new Date(2026, 11, 25, 9, 30).getTime(), '09:30'],
  ])('%s', async (_, at, time) => {
    TestBed.configureTestingModule({ providers: [provideTestTranslations()] });
    const fixture = TestBed.createComponent(AsOfComponent);
    fixture.componentRef.setInput('at', at);
    await fixture.whenStable();
    const text = (fixture.nativeElement as HTMLElement).textContent ?? '';
    // The time stands inside a translated sentence, hence a containment check; without a time not
    // even the sentence may remain.
    if (time) expect(text).toContain(time);
    else expect(text.trim()).toBe('');
  });
});
