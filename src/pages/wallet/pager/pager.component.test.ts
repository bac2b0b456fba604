/*
 * Mounts the pager in a small host component and checks the HTML it draws. The host's two signals
 * feed the pager's inputs, and each page the pager emits is written back into the host's page
 * signal, so clicks and corrections travel the full circle. A test changes a signal or clicks a
 * button, then awaits show() before it reads the page or the elements.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';

import { settle } from '../../../testing/fake-overlays';
import { provideTestTranslations } from '../../../testing/fake-translations';
import { PagerComponent } from './pager.component';

/**
 * The pager never changes its own page input: it emits and waits to be told. Without the
 * write-back in this template a click would leave the old page marked as current.
 */
@Component({
  imports: [PagerComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-pager [records]="records()" [page]="page()" (pageChange)="page.set($event)" />`,
})
class Host {
  readonly records = signal(25);
  readonly page = signal(1);
}

describe('PagerComponent', () => {
  let fixture: ComponentFixture<Host>;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideTestTranslations()] });
    fixture = TestBed.createComponent(Host);
    await show();
  });

  // The first pass hands the inputs down and runs the pager's ngOnChanges, which emits a corrected
  // page in a promise callback, after the pass. The wait lets that callback run, and the second
  // pass draws the page the host has taken by then.
  async function show() {
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
  }

  const element = () => fixture.nativeElement as HTMLElement;
  const texts = (selector: string) =>
    [...element().querySelectorAll(selector)].map((node) => node.textContent?.trim());

  it.each([
    [1, 'inactive', 'link'],
    [2, 'link', 'link'],
    [3, 'link', 'inactive'],
  ])('25 records, page %i: Previous is a %s, Next a %s', async (page, previous, next) => {
    fixture.componentInstance.page.set(page);
    await show();
    // Both forms of a step carry the same class, so the tag tells them apart: a button can be
    // clicked, a span is inactive.
    const kind = (selector: string) =>
      element().querySelector(`button${selector}`) ? 'link' : 'inactive';
    expect(kind('.previous')).toBe(previous);
    expect(kind('.next')).toBe(next);
    expect(texts('.previous')).toEqual(['« Previous']);
    expect(texts('.next')).toEqual(['Next »']);
    expect(texts('.current')).toEqual([String(page)]);
    expect(element().querySelector('button.current')).toBeNull();
  });

  it('a chosen page becomes the current page', async () => {
    // The current page is a span and not among these buttons. On page 1 of 3 they are pages 2 and
    // 3, so index 1 is page 3.
    (element().querySelectorAll('button.entry')[1] as HTMLButtonElement).click();
    await show();
    expect(fixture.componentInstance.page()).toBe(3);
    (element().querySelector('button.previous') as HTMLButtonElement).click();
    await show();
    expect(fixture.componentInstance.page()).toBe(2);
  });

  it.each([10, 0, 1])('is hidden with %i records', async (records) => {
    fixture.componentInstance.records.set(records);
    await show();
    expect(element().querySelector('nav')).toBeNull();
  });

  it('moves the current page to the last one when the list shrinks under it', async () => {
    fixture.componentInstance.page.set(3);
    await show();
    // 15 records fill 2 pages, so page 3 is clamped to min(3, 2) = 2 and the pager emits 2.
    fixture.componentInstance.records.set(15);
    await show();
    expect(fixture.componentInstance.page()).toBe(2);
    expect(texts('.current')).toEqual(['2']);
    // No records make 0 pages. The clamp still gives max(1, min(2, 0)) = 1, so the page stays
    // valid although the control is hidden.
    fixture.componentInstance.records.set(0);
    await show();
    expect(fixture.componentInstance.page()).toBe(1);
  });
});
