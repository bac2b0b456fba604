/*
 * Checks that the live section picks its doughnut by meter kind and passes a tap on the centre to
 * that same doughnut. Stub providers stand in for the real ones, and a writable profile signal
 * plays the member changing meters.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ActualProducerProvider } from '../../providers/actual-producer/actual-producer.provider';
import { ConsumerDoughnutProvider } from '../../providers/consumer-doughnut/consumer-doughnut.provider';
import { DayPassedProvider } from '../../providers/day-passed/day-passed.provider';
import { MeterKindProvider } from '../../providers/meter-kinds/meter-kind.provider';
import {
  METER_KINDS,
  type MeterProfile,
  type MixDoughnut,
} from '../../providers/meter-kinds/meter-kinds';
import { ProsumerDoughnutProvider } from '../../providers/prosumer-doughnut/prosumer-doughnut.provider';
import { LiveSectionComponent } from './live-section.component';

describe('LiveSectionComponent', () => {
  it("shows the doughnut of the selected meter's kind, and its centre opens that doughnut's panel", () => {
    // Collects the name of each stub whose panel was asked for, in order.
    const taps: string[] = [];
    // Each stub has its own closure, so the two can be told apart by what they record.
    const doughnut = (name: string) => ({
      showCentreInfo: () => {
        taps.push(name);
        return Promise.resolve();
      },
    });
    const consumer = doughnut('consumer');
    const prosumer = doughnut('prosumer');
    // The test keeps hold of this signal so that it can switch the kind on a component already
    // created.
    const profile = signal<MeterProfile>(METER_KINDS.C);
    // An empty template keeps the child components from being created, so their own providers are
    // not needed.
    TestBed.overrideComponent(LiveSectionComponent, { set: { template: '' } });
    TestBed.configureTestingModule({
      providers: [
        { provide: MeterKindProvider, useValue: { profile } },
        { provide: ConsumerDoughnutProvider, useValue: consumer },
        { provide: ProsumerDoughnutProvider, useValue: prosumer },
        { provide: DayPassedProvider, useValue: {} },
        { provide: ActualProducerProvider, useValue: {} },
      ],
    });
    // The members are protected, so the cast through unknown is what lets the test call them.
    const section = TestBed.createComponent(LiveSectionComponent).componentInstance as unknown as {
      doughnut: () => MixDoughnut | undefined;
      centreClicked: (mix: MixDoughnut) => void;
    };
    const shown = [METER_KINDS.C, METER_KINDS.PS, METER_KINDS.PD].map((kind) => {
      // Setting the profile marks the computed doughnut as outdated; the read on the next line
      // gets the new one.
      profile.set(kind);
      const mix = section.doughnut();
      // Does what the centre of a drawn doughnut would do, and skips a kind that has none.
      if (mix) section.centreClicked(mix);
      return mix;
    });
    // The third kind gives undefined, which is why three kinds leave only two taps.
    expect(shown).toEqual([consumer, prosumer, undefined]);
    expect(taps).toEqual(['consumer', 'prosumer']);
  });
});
