import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { provideRouter } from '@angular/router';

import { FakeApi } from '../../testing/fake-api';
import { FakeLog } from '../../testing/fake-log';
import { FakeOverlayController, settle } from '../../testing/fake-overlays';
import { provideTestTranslations } from '../../testing/fake-translations';
import { SessionFixture } from '../../testing/session-fixture';
import { vaskelNumber, vaskelType } from './vaskel-id';
import { VASKEL_KEY, VaskelsProvider } from './vaskels.provider';

describe('VaskelsProvider', () => {
  let api: FakeApi;
  let stores: SessionFixture;
  let alerts: FakeOverlayController;
  let loadings: FakeOverlayController;
  let registry: VaskelsProvider;
  let notified: number;

  beforeEach(() => {
    api = new FakeApi();
    stores = new SessionFixture();
    alerts = new FakeOverlayController();
    loadings = new FakeOverlayController();
    TestBed.configureTestingModule({
      providers: [
        ...api.providers(),
        ...stores.providers(),
        provideRouter([]),
        provideTestTranslations(),
        new FakeLog().provide(),
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loadings },
      ],
    });
    registry = TestBed.inject(VaskelsProvider);
    notified = 0;
    registry.vaskelObservable.subscribe(() => notified++);
  });

  async function load(list: unknown, stored?: string, current?: string) {
    if (current !== undefined) await registry.choose(current);
    if (stored === undefined) stores.local.values.delete(VASKEL_KEY);
    else stores.local.values.set(VASKEL_KEY, stored);
    api.answer('/getMyInstallations', list);
    await registry.getVaskels();
    await settle();
  }

  it.each([
    // list, stored choice, already selected, selected after the load
    [['C1', 'PS77'], 'PS77', undefined, 'PS77'],
    [['C1', 'PS77'], undefined, undefined, 'C1'],
    [['C1', 'C2'], 'C9', undefined, 'C1'],
    [['C1', 'C2'], 'C9', 'C2', 'C2'],
    [['C1', 'C2'], 'C2', 'C1', 'C2'],
    // A meter the member no longer has is replaced by the first of the list.
    [['C1', 'C2'], 'C9', 'C8', 'C1'],
    [['PD5'], undefined, undefined, 'PD5'],
  ])(
    'list %j, stored %j, selected %j: selects %j and stores it',
    async (list, stored, current, selected) => {
      await load({ myInstallations: list }, stored, current);
      expect(registry.vaskel()).toBe(selected);
      expect(registry.vaskels()).toEqual(list);
      expect(stores.local.values.get(VASKEL_KEY)).toBe(selected);
      expect(notified).toBe(1);
      expect(registry.inUse()).toBe(false);
      expect(loadings.open).toEqual([]);
    },
  );

  it.each([
    ['an empty list', { myInstallations: [] }],
    ['an answer without a list', { message: 'nothing here' }],
    ['an answer that is not an object', 'nothing'],
  ])(
    'ends cleanly with %s: nothing selected or stored, busy indicator closed',
    async (_case, answer) => {
      await load(answer, 'C1', 'C1');
      expect(registry.vaskel()).toBeUndefined();
      expect(registry.vaskels()).toEqual([]);
      expect(stores.local.values.has(VASKEL_KEY)).toBe(false);
      expect(registry.inUse()).toBe(false);
      expect(loadings.open).toEqual([]);
      expect(notified).toBe(1);
    },
  );

  it('drops a second call while a load is in flight: one request, one busy indicator, one notification', async () => {
    api.hold('/getMyInstallations');
    const first = registry.getVaskels();
    void registry.getVaskels();
    await settle();
    api.release('/getMyInstallations', { myInstallations: ['C1'] });
    await first;
    await settle();
    expect(api.queries).toEqual(['/getMyInstallations']);
    expect(loadings.created).toHaveLength(1);
    expect(notified).toBe(1);
  });

  it('starts the first load only once: not again while it runs, nor after its list is in', async () => {
    api.hold('/getMyInstallations');
    registry.firstLoad();
    registry.firstLoad();
    await settle();
    api.release('/getMyInstallations', { myInstallations: ['C1'] });
    await settle();
    // The shell's guard may come last, once the energy tab's load is done: it asks nothing more.
    registry.firstLoad();
    await settle();
    expect(api.queries).toEqual(['/getMyInstallations']);
    expect(notified).toBe(1);
  });

  it('shows the connection alert for status 0 and does not refresh the token', async () => {
    api.fail('/getMyInstallations', 0);
    await registry.getVaskels();
    await settle();
    expect(alerts.open.map((alert) => alert.options.header)).toEqual(['Connection Error']);
    expect(api.refreshes).toBe(0);
    expect(registry.inUse()).toBe(false);
    expect(loadings.open).toEqual([]);
  });

  it('for status 401 shows nothing, refreshes the token and loads again once', async () => {
    api.renewToken = true;
    api.fail('/getMyInstallations', 401).answer('/getMyInstallations', { myInstallations: ['C1'] });
    await registry.getVaskels();
    await settle();
    expect(alerts.created).toEqual([]);
    expect(api.refreshes).toBe(1);
    expect(api.queries).toEqual(['/getMyInstallations', '/getMyInstallations']);
    expect(registry.vaskel()).toBe('C1');
    expect(notified).toBe(1);
  });

  const INSTALLATIONS = '/getMyInstallations';

  it.each([
    // the answer, then whether the tab says the member has no installations
    ['a list of meters', false, () => api.answer(INSTALLATIONS, { myInstallations: ['C1'] })],
    ['an empty list', true, () => api.answer(INSTALLATIONS, { myInstallations: [] })],
    ['a failure with status 0', false, () => api.fail(INSTALLATIONS, 0)],
    ['a failure with status 401', false, () => api.fail(INSTALLATIONS, 401)],
  ])(
    'after an empty list, a load answered with %s says "no installations": %j',
    async (_case, none, answer) => {
      await load({ myInstallations: [] });
      expect(registry.noInstallations()).toBe(true);
      answer();
      await registry.getVaskels();
      await settle();
      expect(registry.noInstallations()).toBe(none);
    },
  );

  it('says nothing of "no installations" before the first load or while one runs', async () => {
    expect(registry.noInstallations()).toBe(false);
    await load({ myInstallations: [] });
    api.hold('/getMyInstallations');
    const loading = registry.getVaskels();
    expect(registry.noInstallations()).toBe(false);
    api.release('/getMyInstallations', { myInstallations: [] });
    await loading;
    expect(registry.noInstallations()).toBe(true);
  });

  it('choosing a meter selects it at once and stores it', async () => {
    const storing = registry.choose('PS77');
    expect([registry.vaskel(), registry.getVaskelType(), registry.getVaskelId()]).toEqual([
      'PS77',
      'PS',
      '77',
    ]);
    await storing;
    expect(stores.local.values.get(VASKEL_KEY)).toBe('PS77');
  });

  it('clearMemberState forgets the list and the choice, and drops the answer still to come', async () => {
    await load({ myInstallations: [] });
    await load({ myInstallations: ['C1', 'C2'] }, 'C2');
    api.hold('/getMyInstallations');
    const late = registry.getVaskels();
    await settle();
    registry.clearMemberState();
    expect([
      registry.vaskels(),
      registry.vaskel(),
      registry.inUse(),
      registry.noInstallations(),
    ]).toEqual([[], undefined, false, false]);
    expect(loadings.open).toEqual([]);

    stores.local.values.clear();
    api.release('/getMyInstallations', { myInstallations: ['C9'] });
    await late;
    await settle();
    expect([registry.vaskels(), registry.vaskel(), registry.inUse()]).toEqual([
      [],
      undefined,
      false,
    ]);
    expect(stores.local.values.size).toBe(0);
    expect(notified).toBe(2);

    // The next member's load is not held back by the one dropped.
    const next = registry.getVaskels();
    await settle();
    api.release('/getMyInstallations', { myInstallations: ['C3'] });
    await next;
    expect([registry.vaskel(), notified, api.queries.length]).toEqual(['C3', 3, 4]);
  });

  it('a load still reading the stored choice when the session ends keeps nothing of it', async () => {
    let readStored!: (value: string | null) => void;
    vi.spyOn(stores.local, 'get').mockReturnValue(new Promise((resolve) => (readStored = resolve)));
    api.answer('/getMyInstallations', { myInstallations: ['C1'] });
    const late = registry.getVaskels();
    await settle();
    registry.clearMemberState();
    readStored('C1');
    await late;
    await settle();
    expect([registry.vaskels(), registry.vaskel(), notified]).toEqual([[], undefined, 0]);
    expect(stores.local.values.size).toBe(0);
    expect(loadings.open).toEqual([]);
  });
});

describe('meter identifiers', () => {
  it.each([
    ['C1234', 'C', '1234'],
    ['PS77', 'PS', '77'],
    ['PD5', 'PD', '5'],
    ['X9', 'C', '9'],
  ])('%s is of type %s with number %s', (id, type, number) => {
    expect(vaskelType(id)).toBe(type);
    expect(vaskelNumber(id)).toBe(number);
  });

  it('counts no selected meter as a consumer', () => {
    expect(vaskelType(undefined)).toBe('C');
  });
});
