import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';

import { FakeApi, lastReading } from '../../testing/fake-api';
import { FakeOverlayController, settle } from '../../testing/fake-overlays';
import { provideTestTranslations } from '../../testing/fake-translations';
import { VaskelsProvider } from '../vaskels/vaskels.provider';
import { ActualProducerProvider } from './actual-producer.provider';
import { consumptionFromPlant } from './producer-panel';

const SETTINGS = '/searchLastOne?id=PD3001';
const TELEMETRY = '/searchLastOne?id=TdemoPD3001';
const hours = (...entries: [number | string, string][]) =>
  entries.map(([amount, name]) => ({ amount, name }));

describe('ActualProducerProvider', () => {
  let api: FakeApi;
  let alerts: FakeOverlayController;
  let loadings: FakeOverlayController;
  let producer: ActualProducerProvider;

  beforeEach(() => {
    api = new FakeApi();
    alerts = new FakeOverlayController();
    loadings = new FakeOverlayController();
    TestBed.configureTestingModule({
      providers: [
        ...api.providers(),
        provideRouter([]),
        provideTestTranslations(),
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loadings },
      ],
    });
    TestBed.inject(VaskelsProvider).vaskel = 'C1001';
    producer = TestBed.inject(ActualProducerProvider);
  });

  it('fetches the current producer and notifies; a failure alerts for status 0 and asks a refresh', async () => {
    let notified = 0;
    producer.actualObservable.subscribe(() => notified++);
    api
      .answer('/getNewActualProducer?id=C1001', { actualProducer: 'PD3001' })
      .fail('/getNewActualProducer?id=C1001', 0);
    await producer.getActualProducer();
    expect([producer.actualProducer, notified]).toEqual(['PD3001', 1]);
    await producer.getActualProducer();
    await settle();
    expect(producer.actualProducer).toBe('PD3001');
    expect(notified).toBe(1);
    expect(alerts.open.map((alert) => alert.options.header)).toEqual(['Connection Error']);
    expect(api.retries).toHaveLength(1);
  });

  it('shows nothing without a known producer', async () => {
    await producer.showProducerInfo([], 'pvsolar');
    expect(loadings.created).toEqual([]);
    expect(alerts.created).toEqual([]);
  });

  it('shows the panel after the later of the two answers, the settings answering second', async () => {
    producer.actualProducer = 'PD3001';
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
    expect(message).toContain('<p>Tudela &lt;b&gt;</p>');
    expect(message).toContain('<p>3.00 kW</p>');
    expect(message).toContain('<p>12.345 kWh</p>');
    expect(message).toContain('<p class="panel-highlight">1.55 kWh</p>');
    expect(loadings.open).toEqual([]);
  });

  it('shows the data alert and no panel when a record does not read', async () => {
    producer.actualProducer = 'PD3001';
    api.answer(SETTINGS, { results: [{ json: '{not json' }] });
    api.answer(TELEMETRY, lastReading({ data: { prodD: 1 } }));
    await producer.showProducerInfo([], 'pvsolar');
    await settle();
    expect(alerts.open.map((alert) => alert.options.message)).toEqual([
      'Cannot download the actual producer data',
    ]);
    expect(loadings.open).toEqual([]);
  });

  it.each([
    [[], 0],
    [hours(['0.35', 'PD3001'], ['1.20', 'PD3001']), 1.55],
    [hours(['0.35', 'pd3001'], [0, 'PD3001'], ['', 'PD3001']), 0],
  ])('the consumption from the plant over %j is %d', (entries, sum) => {
    expect(consumptionFromPlant(entries, 'PD3001')).toBeCloseTo(sum, 10);
  });
});
