import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';

import { FakeApi, lastReading } from '../../testing/fake-api';
import { FakeOverlayController, settle } from '../../testing/fake-overlays';
import { provideTestTranslations } from '../../testing/fake-translations';
import { DoughnutSources } from '../../testing/fuzz/doughnut-figures';
import { MemoryStore } from '../../testing/memory-store';
import { ApiError } from '../auth-service/api-error';
import { SessionBoundaryProvider } from '../session-boundary/session-boundary.provider';
import { LOCAL_STORE } from '../storage/local-store';
import { PROTECTED_STORE } from '../storage/protected-store';
import { ActualProducerProvider } from './actual-producer.provider';
import { consumptionFromPlant } from './producer-panel';

const PRODUCER = '/getNewActualProducer?id=C1001';
const SETTINGS = '/searchLastOne?id=PD3001';
const TELEMETRY = '/searchLastOne?id=TdemoPD3001';
const hours = (...entries: [number | string, string][]) =>
  entries.map(([amount, name]) => ({ amount, name }));

describe('ActualProducerProvider', () => {
  let api: FakeApi;
  let alerts: FakeOverlayController;
  let loadings: FakeOverlayController;
  let producer: ActualProducerProvider;
  let sources: DoughnutSources;

  /** The producer answers `actual` for the meter. */
  async function knowProducer(actual: string): Promise<void> {
    api.answer(PRODUCER, { actualProducer: actual });
    await producer.getActualProducer();
  }

  beforeEach(() => {
    api = new FakeApi();
    alerts = new FakeOverlayController();
    loadings = new FakeOverlayController();
    sources = new DoughnutSources();
    TestBed.configureTestingModule({
      providers: [
        ...api.providers(),
        provideRouter([]),
        provideTestTranslations(),
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loadings },
        { provide: LOCAL_STORE, useValue: new MemoryStore() },
        { provide: PROTECTED_STORE, useValue: new MemoryStore() },
        ...sources.providers(false),
      ],
    });
    sources.vaskel.set('C1001');
    producer = TestBed.inject(ActualProducerProvider);
  });

  it('fetches the current producer and notifies; a failure alerts for status 0 and asks a refresh', async () => {
    let notified = 0;
    producer.actualObservable.subscribe(() => notified++);
    api.answer(PRODUCER, { actualProducer: 'PD3001' }).fail(PRODUCER, 0);
    await producer.getActualProducer();
    expect([producer.actualProducer(), notified]).toEqual(['PD3001', 1]);
    await producer.getActualProducer();
    await settle();
    expect(producer.actualProducer()).toBe('PD3001');
    expect(notified).toBe(1);
    expect(alerts.open.map((alert) => alert.options.header)).toEqual(['Connection Error']);
    expect(api.refreshes).toBe(1);
  });

  it('shows nothing without a known producer', async () => {
    await producer.showProducerInfo([], 'pvsolar');
    expect(loadings.created).toEqual([]);
    expect(alerts.created).toEqual([]);
  });

  it('shows the panel after the later of the two answers, the settings answering second', async () => {
    await knowProducer('PD3001');
    api.hold(SETTINGS);
    api.answer(TELEMETRY, lastReading({ data: { prodD: 12345 } }));
    const showing = producer.showProducerInfo(
      hours(['0.35', 'PD3001'], ['1.20', 'PD3001'], ['2.00', 'PD9']),
      'pvsolar',
    );
    await settle();
    expect(alerts.created).toEqual([]);
    api.release(SETTINGS, lastReading({ data: { location: 'Tudela <b>', power: 3 } }));
    await showing;
    await settle();
    const message = String(alerts.open[0]?.options.message);
    expect(message).toContain('Producer: PD3001');
    // Named for screen readers by its heading: the panel has no header.
    expect(alerts.open[0]?.options.htmlAttributes).toEqual({ 'aria-label': 'Producer: PD3001' });
    expect(message).toContain('<p>Tudela &lt;b&gt;</p>');
    expect(message).toContain('<p>3.00 kW</p>');
    expect(message).toContain('<p>12.345 kWh</p>');
    expect(message).toContain('<p class="panel-highlight">1.55 kWh</p>');
    expect(loadings.open).toEqual([]);
  });

  it('shows the data alert and no panel when a record does not read', async () => {
    await knowProducer('PD3001');
    api.answer(SETTINGS, { results: [{ json: '{not json' }] });
    api.answer(TELEMETRY, lastReading({ data: { prodD: 1 } }));
    await producer.showProducerInfo([], 'pvsolar');
    await settle();
    expect(alerts.open.map((alert) => alert.options.message)).toEqual([
      'Cannot download the actual producer data',
    ]);
    expect(loadings.open).toEqual([]);
  });

  it('an answer for a meter left meanwhile names no producer and notifies nobody', async () => {
    let notified = 0;
    producer.actualObservable.subscribe(() => notified++);
    api.hold(PRODUCER);
    const asking = producer.getActualProducer();
    sources.vaskel.set('C1002');
    api.release(PRODUCER, { actualProducer: 'PD3001' });
    await asking;
    expect([producer.actualProducer(), notified]).toEqual([undefined, 0]);
  });

  describe('the end of the session', () => {
    const shown = () => [
      producer.actualProducer(),
      producer.producerLocation(),
      producer.producerPower(),
      producer.producerProductionD(),
    ];
    const FRESH = [undefined, '-', undefined, undefined];

    it('forgets the producer and its details', async () => {
      await knowProducer('PD3001');
      api.answer(SETTINGS, lastReading({ data: { location: 'Tudela', power: 3 } }));
      api.answer(TELEMETRY, lastReading({ data: { prodD: 12345 } }));
      await producer.showProducerInfo([], 'pvsolar');
      expect(shown()).toEqual(['PD3001', 'Tudela', 3, 12345]);
      await TestBed.inject(SessionBoundaryProvider).end();
      expect(shown()).toEqual(FRESH);
    });

    it('a producer answering after it changes nothing and notifies nobody', async () => {
      let notified = 0;
      producer.actualObservable.subscribe(() => notified++);
      api.hold(PRODUCER);
      const asking = producer.getActualProducer();
      producer.clearMemberState();
      api.release(PRODUCER, { actualProducer: 'PD3001' });
      await asking;
      expect([...shown(), notified]).toEqual([...FRESH, 0]);
    });

    it('a producer failure after it: no alert, no retry', async () => {
      api.hold(PRODUCER);
      const asking = producer.getActualProducer();
      producer.clearMemberState();
      api.endSession();
      api.release(PRODUCER, new ApiError(0, 'status 0'));
      await asking;
      await settle();
      expect([alerts.created, api.refreshes]).toEqual([[], 0]);
    });

    it('a producer failure from before it is not sent again after the refresh', async () => {
      const renew = api.holdRefreshes();
      api.fail(PRODUCER, 500);
      const asking = producer.getActualProducer();
      await settle();
      producer.clearMemberState();
      api.endSession();
      renew(true);
      await asking;
      await settle();
      expect(api.queries).toEqual([PRODUCER]);
    });

    it('a panel waiting for its records: closed, the late records shown nowhere', async () => {
      await knowProducer('PD3001');
      api.hold(SETTINGS);
      api.answer(TELEMETRY, lastReading({ data: { prodD: 12345 } }));
      const showing = producer.showProducerInfo([], 'pvsolar');
      await settle();
      expect(loadings.open).toHaveLength(1);
      producer.clearMemberState();
      await settle();
      expect(loadings.open).toEqual([]);
      api.release(SETTINGS, lastReading({ data: { location: 'Tudela', power: 3 } }));
      await showing;
      await settle();
      expect(shown()).toEqual(FRESH);
      expect(alerts.created).toEqual([]);
    });
  });

  it.each([
    [[], 0],
    [hours(['0.35', 'PD3001'], ['1.20', 'PD3001']), 1.55],
    [hours(['0.35', 'pd3001'], [0, 'PD3001'], ['', 'PD3001']), 0],
  ])('the consumption from the plant over %j is %d', (entries, sum) => {
    expect(consumptionFromPlant(entries, 'PD3001')).toBeCloseTo(sum, 10);
  });
});
