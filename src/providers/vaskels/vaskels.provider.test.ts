/*
 * Covers how the selected meter comes about from the stored choice, the member's pick and the
 * downloaded list, and what is written back to storage. The API fake can answer, fail or hold the
 * list request, which lets a test look at the provider while the list is still on its way.
 * Creating the provider starts its loads, so stored values and answers have to be set up before it
 * is injected, and settleLoads awaited before results are read.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { provideRouter } from '@angular/router';

import { FakeApi } from '../../testing/fake-api';
import { FakeLog } from '../../testing/fake-log';
import { FakeOverlayController } from '../../testing/fake-overlays';
import { provideTestTranslations } from '../../testing/fake-translations';
import { MemberSessionFixture, settleLoads } from '../../testing/member-session';
import { SessionFixture } from '../../testing/session-fixture';
import { vaskelNumber, vaskelType } from './vaskel-id';
import { VASKEL_KEY, VaskelsProvider } from './vaskels.provider';

describe('VaskelsProvider', () => {
  let api: FakeApi;
  let stores: SessionFixture;
  let alerts: FakeOverlayController;
  let loadings: FakeOverlayController;
  let member: MemberSessionFixture;
  const INSTALLATIONS = '/getMyInstallations';

  // The provider is not injected here, so each test can still prepare storage and answers first.
  beforeEach(() => {
    api = new FakeApi();
    stores = new SessionFixture();
    alerts = new FakeOverlayController();
    loadings = new FakeOverlayController();
    member = new MemberSessionFixture();
    TestBed.configureTestingModule({
      providers: [
        ...api.providers(),
        ...stores.providers(),
        ...member.providers(),
        provideRouter([]),
        provideTestTranslations(),
        new FakeLog().provide(),
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loadings },
      ],
    });
  });

  // Puts the stored choice in place before the injection, because the provider reads storage as
  // soon as it is created, then waits for the loads to settle.
  async function started(stored?: string): Promise<VaskelsProvider> {
    if (stored !== undefined) stores.local.values.set(VASKEL_KEY, stored);
    const registry = TestBed.inject(VaskelsProvider);
    await settleLoads();
    return registry;
  }

  // A missing key reads as null, which counts as read, while undefined means not read yet. The
  // selection turns that null into undefined, so it equals the absent stored value in the second
  // case.
  it.each([
    ['a stored meter', 'PS77'],
    ['no stored meter', undefined],
  ])('says the stored choice is read once the phone has answered, with %s', async (_, stored) => {
    if (stored !== undefined) stores.local.values.set(VASKEL_KEY, stored);
    api.hold(INSTALLATIONS);
    const registry = TestBed.inject(VaskelsProvider);
    expect(registry.choiceRead()).toBe(false);
    await settleLoads();
    // The list is still on its way: what the first frame can select is known without it.
    expect(registry.choiceRead()).toBe(true);
    expect(registry.vaskel()).toBe(stored);
  });

  // In the third row C9 is not in the list, so chooseVaskel falls through to list[0], C1, and the
  // effect overwrites the stored C9 with it.
  it.each([
    // list, stored choice, selected after the load
    [['C1', 'PS77'], 'PS77', 'PS77'],
    [['C1', 'PS77'], undefined, 'C1'],
    // A meter the member no longer has is replaced by the first of the list.
    [['C1', 'C2'], 'C9', 'C1'],
    [['PD5'], undefined, 'PD5'],
  ])('list %j, stored %j: selects %j and stores it', async (list, stored, selected) => {
    api.answer(INSTALLATIONS, { myInstallations: list });
    const registry = await started(stored);
    expect(registry.vaskel()).toBe(selected);
    expect(registry.vaskels()).toEqual(list);
    expect(stores.local.values.get(VASKEL_KEY)).toBe(selected);
    expect([registry.inUse(), registry.loaded()]).toEqual([false, true]);
    // A single query shows that storing the choice does not make the list load again.
    expect(api.queries).toEqual([INSTALLATIONS]);
    expect(loadings.open).toEqual([]);
  });

  // While the list is held, its value is undefined and C9 passes unchecked; the released list then
  // lacks it, so C1 takes its place both in the selection and in storage.
  it('selects the stored meter before the list answers, and the list that lacks it replaces it', async () => {
    api.hold(INSTALLATIONS);
    const registry = await started('C9');
    // The loads of the stored meter can leave beside the list.
    expect([registry.vaskel(), registry.loaded(), registry.inUse()]).toEqual(['C9', false, true]);
    expect(loadings.open).toHaveLength(1);
    api.release(INSTALLATIONS, { myInstallations: ['C1', 'C2'] });
    await settleLoads();
    expect([registry.vaskel(), stores.local.values.get(VASKEL_KEY)]).toEqual(['C1', 'C1']);
    expect(loadings.open).toEqual([]);
  });

  // An undefined answer marks the failing case. The other three all read as an empty list, which
  // counts as loaded.
  it.each([
    ['an empty list', { myInstallations: [] }, true],
    ['an answer without a list', { message: 'nothing here' }, true],
    ['an answer that is not an object', 'nothing', true],
    ['a failure with status 0', undefined, false],
  ])(
    'ends cleanly with %s: nothing selected or stored, indicator closed, "no installations" %j',
    async (_case, answer, none) => {
      if (answer === undefined) api.fail(INSTALLATIONS, 0);
      else api.answer(INSTALLATIONS, answer);
      const registry = await started('C1');
      expect(registry.vaskels()).toEqual([]);
      expect(registry.noInstallations()).toBe(none);
      // An empty list leaves nothing to select, so the stored key is removed. A failure leaves the
      // list undefined, so C1 stays selected and stored for the next try.
      expect(registry.vaskel()).toBe(none ? undefined : 'C1');
      expect(stores.local.values.has(VASKEL_KEY)).toBe(!none);
      expect(registry.inUse()).toBe(false);
      expect(loadings.open).toEqual([]);
    },
  );

  // Status 0 is in the policy's alertOn list, and with relogin set to 'unless-alerted' the alert
  // rules out a token refresh.
  it('a failure with status 0 shows the connection alert once', async () => {
    api.fail(INSTALLATIONS, 0);
    await started();
    expect(alerts.open.map((alert) => alert.options.header)).toEqual(['Connection Error']);
    expect(api.refreshes).toBe(0);
  });

  // Status 401 is not in alertOn, so the re-login path is taken instead. The two answers are used
  // in turn: the first query fails and the repeated one gets the list.
  it('for status 401 shows nothing, asks for a re-login, and once it worked asks again', async () => {
    api.renewToken = true;
    api.fail(INSTALLATIONS, 401).answer(INSTALLATIONS, { myInstallations: ['C1'] });
    const registry = await started();
    await settleLoads();
    expect(alerts.created).toEqual([]);
    expect(api.refreshes).toBe(1);
    expect([registry.vaskel(), api.queries]).toEqual(['C1', [INSTALLATIONS, INSTALLATIONS]]);
  });

  // Without a list the length is undefined rather than 0, so the page cannot claim an empty result
  // too early.
  it('says nothing of "no installations" before the list or while it loads', async () => {
    api.hold(INSTALLATIONS);
    const registry = await started();
    expect(registry.noInstallations()).toBe(false);
    api.release(INSTALLATIONS, { myInstallations: [] });
    await settleLoads();
    expect(registry.noInstallations()).toBe(true);
  });

  it('choosing a meter selects it at once and stores it', async () => {
    api.answer(INSTALLATIONS, { myInstallations: ['C1', 'PS77'] });
    const registry = await started();
    // The pick is a signal, so the selection is read right after it with no wait; only the storage
    // write, done by an effect, needs settleLoads below.
    registry.choose('PS77');
    expect([registry.vaskel(), registry.getVaskelType(), registry.getVaskelId()]).toEqual([
      'PS77',
      'PS',
      '77',
    ]);
    await settleLoads();
    expect(stores.local.values.get(VASKEL_KEY)).toBe('PS77');
  });

  // C2 is stored and C1 picked, so both sources of a choice are in play when the session ends. The
  // hold is set after the first list has arrived and therefore catches only the next session's
  // request.
  it('the end of the session forgets the list and the choice, and the late answer reaches no one', async () => {
    api.answer(INSTALLATIONS, { myInstallations: ['C1', 'C2'] });
    const registry = await started('C2');
    registry.choose('C1');
    api.hold(INSTALLATIONS);
    member.end();
    await settleLoads();
    expect([registry.vaskels(), registry.vaskel(), registry.inUse(), registry.loaded()]).toEqual([
      [],
      undefined,
      false,
      false,
    ]);
    // The next member's session asks again and chooses from its own list and storage.
    stores.local.values.clear();
    // Ending the session does not remove the stored key, since the provider writes only while a
    // list is loaded; the test has emptied storage itself.
    member.start();
    await settleLoads();
    api.release(INSTALLATIONS, { myInstallations: ['C3'] });
    await settleLoads();
    // C3 shows that neither the old pick nor the old list survived, and two queries mean one for
    // each session.
    expect([registry.vaskel(), api.queries.length]).toEqual(['C3', 2]);
    expect(loadings.open).toEqual([]);
  });
});

describe('meter identifiers', () => {
  // An unknown prefix falls back to type C and loses one character, so X9 gives 9; PS and PD lose
  // two.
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
