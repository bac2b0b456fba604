/*
 * Runs the producer provider against a fake server, fake overlays and a controllable member
 * session. Selecting a meter starts the producer load; once a producer is known, showProducerInfo
 * fetches its settings and telemetry records and opens the panel. Many tests hold an answer back
 * and release it later, to pin down what happens while a request is pending, after the meter has
 * changed or after the session has ended. The last table checks the consumption sum on its own,
 * without the provider.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';

import { FakeApi, lastReading } from '../../testing/fake-api';
import { FakeOverlayController, settle } from '../../testing/fake-overlays';
import { provideTestTranslations } from '../../testing/fake-translations';
import { DoughnutSources } from '../../testing/fuzz/doughnut-figures';
import { MemberSessionFixture, settleLoads } from '../../testing/member-session';
import { MemoryStore } from '../../testing/memory-store';
import { ApiError } from '../auth-service/api-error';
import { LOCAL_STORE } from '../storage/local-store';
import { PROTECTED_STORE } from '../storage/protected-store';
import { ActualProducerProvider } from './actual-producer.provider';
import { consumptionFromPlant } from './producer-panel';
import { SessionProvider } from '../session/session.provider';

/**
 * The three queries are compared as whole strings. Settings and telemetry share one path and
 * differ in the id, which has the Tdemo prefix for telemetry.
 */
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
  let member: MemberSessionFixture;

  /** The producer answers `actual` for the meter. */
  async function knowProducer(actual: string): Promise<void> {
    // The answer is registered before the meter is set, because setting the meter is what triggers
    // the request.
    api.answer(PRODUCER, { actualProducer: actual });
    sources.vaskel.set('C1001');
    await settleLoads();
  }

  beforeEach(() => {
    api = new FakeApi();
    alerts = new FakeOverlayController();
    loadings = new FakeOverlayController();
    sources = new DoughnutSources();
    member = new MemberSessionFixture();
    TestBed.configureTestingModule({
      providers: [
        ...api.providers(),
        ...member.providers(),
        provideRouter([]),
        provideTestTranslations(),
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loadings },
        { provide: LOCAL_STORE, useValue: new MemoryStore() },
        { provide: PROTECTED_STORE, useValue: new MemoryStore() },
        ...sources.providers(false),
      ],
    });
    // Created before a test picks a meter, so each test can first decide whether the producer
    // answer is given, held or failed.
    producer = TestBed.inject(ActualProducerProvider);
  });

  it('asks for the producer once the meter and its day are known', async () => {
    sources.vaskel.set('C1001');
    api.hold(PRODUCER);
    await settleLoads();
    expect(api.queries).toEqual([PRODUCER]);
    // While the request is pending, known() is false; this separates "not answered yet" from
    // "answered, but no producer named", as actualProducer() is undefined in both cases.
    expect([producer.actualProducer(), producer.known()]).toEqual([undefined, false]);
    api.release(PRODUCER, { actualProducer: 'PD3001' });
    await settleLoads();
    expect([producer.actualProducer(), producer.known()]).toEqual(['PD3001', true]);
  });

  // An answer without an actualProducer text is stored as the empty marker: known, yet shown as
  // undefined. A failure stores no value, so known() stays false, and status 0 is the one status
  // the load's policy alerts on.
  it.each([
    ['no producer named', { message: 'none' }, true],
    ['a failure with status 0', new ApiError(0, 'status 0'), false],
  ])('with %s names none; known: %j', async (_case, answer, known) => {
    api.answer(PRODUCER, answer);
    sources.vaskel.set('C1001');
    await settleLoads();
    expect([producer.actualProducer(), producer.known()]).toEqual([undefined, known]);
    expect(alerts.open.map((alert) => alert.options.header)).toEqual(
      known ? [] : ['Connection Error'],
    );
  });

  // The early return comes before the loader is requested, so not even a busy indicator appears.
  it('shows nothing without a known producer', async () => {
    await producer.showProducerInfo([], 'pvsolar');
    expect(loadings.created).toEqual([]);
    expect(alerts.created).toEqual([]);
  });

  it('shows the panel after the later of the two answers, the settings answering second', async () => {
    await knowProducer('PD3001');
    api.hold(SETTINGS);
    api.answer(TELEMETRY, lastReading({ data: { prodD: 12345 } }));
    // Not awaited here, since the promise can't resolve while the settings are held.
    const showing = producer.showProducerInfo(
      hours(['0.35', 'PD3001'], ['1.20', 'PD3001'], ['2.00', 'PD9']),
      'pvsolar',
    );
    // Telemetry has answered by now, but the panel waits for both records.
    await settle();
    expect(alerts.created).toEqual([]);
    api.release(SETTINGS, lastReading({ data: { location: 'Tudela <b>', power: 3 } }));
    await showing;
    await settle();
    const message = String(alerts.open[0]?.options.message);
    expect(message).toContain('Producer: PD3001');
    // Named for screen readers by its heading: the panel has no header.
    expect(alerts.open[0]?.options.htmlAttributes).toEqual({ 'aria-label': 'Producer: PD3001' });
    // The location comes from the server and goes into markup, so its tag must arrive escaped.
    expect(message).toContain('<p>Tudela &lt;b&gt;</p>');
    expect(message).toContain('<p>3.00 kW</p>');
    // prodD is divided by 1000 and written without rounding: 12345 becomes 12.345.
    expect(message).toContain('<p>12.345 kWh</p>');
    // 0.35 and 1.20 belong to PD3001 and add up to 1.55; the 2.00 of PD9 is left out.
    expect(message).toContain('<p class="panel-highlight">1.55 kWh</p>');
    expect(loadings.open).toEqual([]);
  });

  // The settings text is not valid JSON, so readDetails raises the alert and throws. That rejects
  // getProducerData, and showProducerInfo closes its loader and returns before creating a panel,
  // although telemetry did read.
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

  it('an answer for a meter left meanwhile names no producer', async () => {
    api.hold(PRODUCER);
    sources.vaskel.set('C1001');
    await settleLoads();
    // The second meter's request stays held, so a producer showing up at the end could come only
    // from the late answer for C1001.
    api.hold('/getNewActualProducer?id=C1002');
    sources.vaskel.set('C1002');
    api.release(PRODUCER, { actualProducer: 'PD3001' });
    await settleLoads();
    expect([producer.actualProducer(), producer.known()]).toEqual([undefined, false]);
  });

  describe('the end of the session', () => {
    const shown = () => [
      producer.actualProducer(),
      producer.producerLocation(),
      producer.producerPower(),
      producer.producerProductionD(),
    ];
    // The state with no producer known: the location starts as a dash, the other details as
    // undefined.
    const FRESH = [undefined, '-', undefined, undefined];

    it('forgets the producer and its details', async () => {
      await knowProducer('PD3001');
      api.answer(SETTINGS, lastReading({ data: { location: 'Tudela', power: 3 } }));
      api.answer(TELEMETRY, lastReading({ data: { prodD: 12345 } }));
      await producer.showProducerInfo([], 'pvsolar');
      // The details are kept as the server sent them; the division by 1000 happens when the
      // panel's message is written.
      expect(shown()).toEqual(['PD3001', 'Tudela', 3, 12345]);
      member.end();
      expect(shown()).toEqual(FRESH);
    });

    it('a producer answering or failing after it changes nothing and alerts nobody', async () => {
      api.hold(PRODUCER);
      sources.vaskel.set('C1001');
      await settleLoads();
      member.end();
      api.endSession();
      // During a session a status 0 failure would raise the connection alert. After its end it
      // must neither alert nor cause a token refresh.
      api.release(PRODUCER, new ApiError(0, 'status 0'));
      await settleLoads();
      expect(shown()).toEqual(FRESH);
      expect([alerts.created, api.refreshes]).toEqual([[], 0]);
    });

    it('a panel waiting for its records: closed, the late records shown nowhere', async () => {
      await knowProducer('PD3001');
      api.hold(SETTINGS);
      api.answer(TELEMETRY, lastReading({ data: { prodD: 12345 } }));
      const showing = producer.showProducerInfo([], 'pvsolar');
      await settle();
      // The open indicator shows that the panel is still waiting when the session ends.
      expect(loadings.open).toHaveLength(1);
      await TestBed.inject(SessionProvider).logout();
      member.end();
      await settle();
      expect(loadings.open).toEqual([]);
      // The records arrive in full, but the run belongs to the ended session, so the details stay
      // untouched and showProducerInfo stops before creating the panel.
      api.release(SETTINGS, lastReading({ data: { location: 'Tudela', power: 3 } }));
      await showing;
      await settle();
      expect(shown()).toEqual(FRESH);
      expect(alerts.created).toEqual([]);
    });
  });

  // Names are compared exactly, so pd3001 in lower case adds nothing to PD3001. The sum is in
  // floating point, hence the comparison to ten decimals.
  it.each([
    [[], 0],
    [hours(['0.35', 'PD3001'], ['1.20', 'PD3001']), 1.55],
    [hours(['0.35', 'pd3001'], [0, 'PD3001'], ['', 'PD3001']), 0],
  ])('the consumption from the plant over %j is %d', (entries, sum) => {
    expect(consumptionFromPlant(entries, 'PD3001')).toBeCloseTo(sum, 10);
  });
});
