/*
 * Tests the wiring of `EnergyTabChain` by itself, with fakes for the services whose signals it
 * reads and whose methods it calls in these links. A test sets a signal, runs the effects with
 * `TestBed.tick()`, and compares the recorded calls, order included. The last two tests call the
 * class's own methods instead. `Reconnections` is not faked, so the refresh test reads its real
 * counter.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { DayPassedProvider } from '../../providers/day-passed/day-passed.provider';
import { EnergyDataProvider } from '../../providers/energy-data/energy-data.provider';
import { InstallationDataProvider } from '../../providers/installation-data/installation-data.provider';
import { Reconnections } from '../../providers/network-status/reconnections';
import { LastYearProvider } from '../../providers/last-year/last-year.provider';
import { PreviousPeriodProvider } from '../../providers/previous-period/previous-period.provider';
import { RealTimeConsProvider } from '../../providers/real-time-cons/real-time-cons.provider';
import { VaskelsProvider } from '../../providers/vaskels/vaskels.provider';
import { HistoryChartControls } from '../chart/history-chart-controls';
import { EnergyTabChain } from './energy-tab-chain';

/** Every service of the chain as a recorder of the calls it gets, with signals. */
function fakeServices() {
  // One list for all the fakes, so the order of calls across different services can be checked.
  const calls: string[] = [];
  const record =
    (name: string, result?: unknown) =>
    (...args: unknown[]) => {
      // A call without arguments is kept as its bare name, one with arguments as `choose(C2)`.
      calls.push(args.length > 0 ? `${name}(${args.join(',')})` : name);
      return result;
    };
  // At the start nothing is known, so no link has a reason to run. `checked` has three states:
  // undefined until the check is done, then true or false.
  const state = {
    vaskel: signal<string | undefined>('C1'),
    loaded: signal(false),
    settingsKnown: signal(false),
    checked: signal<boolean | undefined>(undefined),
    complete: signal<string | undefined>(undefined),
  };
  const services = {
    vaskels: {
      vaskel: state.vaskel.asReadonly(),
      loaded: state.loaded.asReadonly(),
      choose: record('choose'),
    },
    installation: { settingsKnown: state.settingsKnown.asReadonly() },
    day: { checked: state.checked.asReadonly() },
    feed: { startLiveFeed: record('startLiveFeed'), stopMeter: record('stopMeter') },
    controls: {
      onChartDisplayShortcutChange: record('onChartDisplayShortcutChange'),
      startOver: record('startOver'),
      // Each call returns a new object around the same signal, so the effects that read `complete`
      // still follow it.
      builder: () => ({ complete: state.complete.asReadonly() }),
    },
    previous: { load: record('loadPrevious', Promise.resolve()) },
    lastYear: { load: record('loadLastYear') },
  };
  TestBed.configureTestingModule({
    providers: [
      EnergyTabChain,
      { provide: VaskelsProvider, useValue: services.vaskels },
      { provide: InstallationDataProvider, useValue: services.installation },
      { provide: DayPassedProvider, useValue: services.day },
      { provide: RealTimeConsProvider, useValue: services.feed },
      { provide: HistoryChartControls, useValue: services.controls },
      { provide: PreviousPeriodProvider, useValue: services.previous },
      { provide: LastYearProvider, useValue: services.lastYear },
      { provide: EnergyDataProvider, useValue: {} },
    ],
  });
  const chain = TestBed.inject(EnergyTabChain);
  // Creating the chain only registers its effects. This first tick runs them, and from then on
  // they follow the signals they have read.
  TestBed.tick();
  return { calls, services, state, chain };
}

describe('EnergyTabChain', () => {
  it('follows what each link reads: the settings and the day check', () => {
    const { calls, state } = fakeServices();
    expect(calls).toEqual([]);
    state.loaded.set(true);
    state.settingsKnown.set(true);
    TestBed.tick();
    expect(calls).toEqual(['startLiveFeed']);
    // Emptied in place, because the recorders keep pushing to this same array.
    calls.length = 0;
    // The day chart waits for the day check alone: the producer loads beside it.
    state.checked.set(false);
    TestBed.tick();
    // A check that came out false still starts the chart, as the link waits for any value but
    // undefined.
    expect(calls).toEqual(['onChartDisplayShortcutChange']);
  });

  it('runs a link again when what it reads comes anew: a new meter, a reconnection', () => {
    const { calls, state } = fakeServices();
    state.settingsKnown.set(true);
    state.checked.set(true);
    TestBed.tick();
    // The step back to unknown is needed: setting a signal to the value it already holds would not
    // run its effects again.
    state.settingsKnown.set(false);
    state.checked.set(undefined);
    TestBed.tick();
    state.settingsKnown.set(true);
    state.checked.set(true);
    TestBed.tick();
    // Two calls for each time the values became known; the reset between them adds none.
    expect(calls).toEqual([
      'startLiveFeed',
      'onChartDisplayShortcutChange',
      'startLiveFeed',
      'onChartDisplayShortcutChange',
    ]);
  });

  it('loads the previous period and the year before once the shown chart is complete, once per range drawn', () => {
    const { calls, state } = fakeServices();
    state.complete.set('W of C1');
    TestBed.tick();
    // The second tick changes no signal, so it must not load the same range twice.
    TestBed.tick();
    // The effects run again on this change, but without a complete chart they load nothing.
    state.complete.set(undefined);
    TestBed.tick();
    expect(calls).toEqual(['loadPrevious(W of C1)', 'loadLastYear(W of C1)']);
  });

  it('a change of meter resets the charts and the live power, then selects the meter', () => {
    const { calls, chain } = fakeServices();
    // C1 is the selected meter already, so nothing is reset and no new choice is made.
    chain.changeMeter('C1');
    expect(calls).toEqual([]);
    chain.changeMeter('C2');
    // The order counts: both resets come before the choice, since the meter's own loads follow the
    // selection.
    expect(calls).toEqual(['startOver', 'stopMeter', 'choose(C2)']);
  });

  it('a pull to refresh asks again for every load that a reconnection asks again', () => {
    const { chain } = fakeServices();
    const reconnections = TestBed.inject(Reconnections);
    const before = reconnections.count();
    chain.refresh();
    // Compared with the count read before, so the test doesn't depend on where the counter starts.
    expect(reconnections.count()).toBe(before + 1);
  });
});
