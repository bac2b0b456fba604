import { EnvironmentInjector, isSignal } from '@angular/core';
import { readFileSync, readdirSync } from 'node:fs';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';

import { EnergyTabChain } from '../pages/home/energy-tab-chain';
import { HistoryChartControls } from '../pages/chart/history-chart-controls';
import { MeterLocationsProvider } from '../providers/meter-locations/meter-locations.provider';
import { PaymentsProvider } from '../providers/payments/payments.provider';
import { ProsumerDoughnutProvider } from '../providers/prosumer-doughnut/prosumer-doughnut.provider';
import { RealTimeConsProvider } from '../providers/real-time-cons/real-time-cons.provider';
import { VaskelsProvider } from '../providers/vaskels/vaskels.provider';
import { FakeAppEvents } from '../testing/fake-app-events';
import { FakeOverlayController } from '../testing/fake-overlays';
import { provideTestTranslations } from '../testing/fake-translations';
import { ScriptedApi, drain } from '../testing/fuzz/harness';
import { MemberSessionFixture } from '../testing/member-session';
import { SessionFixture } from '../testing/session-fixture';
import { provideTestSettings } from '../testing/test-settings';
import { provideMeterTrades } from './meter-trades';
import { SessionProvider } from '../providers/session/session.provider';

const METERS = ['PS1', 'C2', 'PD3'];
const TODAY = new Date();
const day = [TODAY.getFullYear(), TODAY.getMonth() + 1, TODAY.getDate()]
  .map((part) => String(part).padStart(2, '0'))
  .join('-');

function reading(data: object) {
  const timestamp = Math.floor(Date.now() / 1000);
  return {
    results: [
      { json: JSON.stringify({ timestamp, data }), blockdate: { date: `${day} 10:00:00.000000` } },
    ],
  };
}

/** A member's platform: every query of the tabs answered with figures of its own. */
function platform(query: string): unknown {
  if (query === '/getMyInstallations') return { myInstallations: METERS };
  if (query.startsWith('/searchLastOne?id=Tdemo'))
    return reading({ consD: 8100, ppow: 2.5, prodD: 5200, prodH: 900, injectionH: 300 });
  if (query.startsWith('/searchLastOne?id='))
    return reading({ location: 'Tudela', power: '4.6', tariff: '2.0TD', model: 'vsk-2' });
  if (query.startsWith('/getNewActualProducer?')) return { actualProducer: 'PD3' };
  if (query.startsWith('/searchByDate/energy?'))
    return {
      results: Array.from({ length: 10 }, (_, hour) => ({
        timestamp: { date: `${day} ${String(hour).padStart(2, '0')}:00:00` },
        cons: 400 + hour,
        prod: 300 + hour,
        injection: 100,
        ppow: 2 + hour / 10,
      })),
    };
  if (query.startsWith('/getEnergyTrading?'))
    return {
      tradingData: [
        {
          consumerID: 'PS1',
          producerID: 'PD3',
          energy: -400,
          timestamp: { date: `${day} 01:00:00` },
        },
      ],
    };
  if (query.startsWith('/searchPaymentsByDate?')) return { results: [{ amount: 3 }] };
  if (query.startsWith('/energyToPay?')) return { energyToPay: 1234 };
  if (query.startsWith('/showTransactions?')) return { results: [{ tx: 'T1', amount: -2 }] };
  return undefined;
}

function configure(member: MemberSessionFixture): void {
  TestBed.resetTestingModule();
  const api = new ScriptedApi();
  api.answer(platform);
  TestBed.configureTestingModule({
    providers: [
      ...api.providers(),
      ...member.providers(),
      ...new SessionFixture().withSession().providers(),
      new FakeAppEvents().provide(),
      provideRouter([]),
      provideTestSettings(),
      provideTestTranslations(),
      { provide: AlertController, useValue: new FakeOverlayController() },
      { provide: LoadingController, useValue: new FakeOverlayController() },
      EnergyTabChain,
      provideMeterTrades(),
    ],
  });
}

async function settle(): Promise<void> {
  for (let round = 0; round < 8; round++) {
    TestBed.tick();
    await drain();
  }
}

/** The names of the app's own services, read from its sources: none is listed by hand. */
const OWN_SERVICES = new Set(
  readdirSync('src', { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
    .flatMap((file) => [
      ...readFileSync(`src/${file}`, 'utf8').matchAll(/@Injectable\([^)]*\)\s*export class (\w+)/g),
    ])
    .map((match) => match[1] as string),
);

/** Every service of the app's own built so far, by the class it was asked for. */
function rootServices(): Map<unknown, object> {
  const records = (
    TestBed.inject(EnvironmentInjector) as unknown as {
      records: Map<unknown, { value: unknown } | null>;
    }
  ).records;
  const services = new Map<unknown, object>();
  for (const [token, record] of records) {
    const value = record?.value;
    if (typeof token !== 'function' || typeof value !== 'object' || value === null) continue;
    // The test build may prefix a class name.
    // The app's own, built by the app: a test's stand-in for a service is not looked at.
    if (OWN_SERVICES.has(token.name.replace(/^_/, '')) && value.constructor === token)
      services.set(token, value);
  }
  return services;
}

/** A value as it reads on screen, functions aside (each service builds its own). */
function shown(value: unknown, depth = 0): unknown {
  if (typeof value === 'function') return 'function';
  if (value instanceof Map) return { map: shown([...value.entries()], depth) };
  if (value instanceof Date) return value.toISOString();
  const kind = (value as { constructor?: { name?: string } } | null)?.constructor?.name ?? '';
  // Another service, such as the builder a control follows: which one, not what it holds.
  if (OWN_SERVICES.has(kind.replace(/^_/, ''))) return `the ${kind.replace(/^_/, '')}`;
  if (Array.isArray(value)) return value.map((item) => shown(item, depth + 1));
  if (typeof value === 'object' && value !== null && depth < 6)
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, shown(item, depth + 1)]),
    );
  return typeof value === 'object' && value !== null ? 'object' : value;
}

/** Every public signal of a service, found on the object itself, with what it reads. */
function publicSignals(service: object): Record<string, unknown> {
  const signals: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(service)) {
    if (isSignal(value)) signals[name] = shown(value());
  }
  return signals;
}

describe('the end of a session', () => {
  it("leaves every member service as freshly built: not one public signal keeps member A's data", async () => {
    const member = new MemberSessionFixture();
    configure(member);
    // Member A uses the tabs: the energy tab's chain on a prosumer, its history, the wallet.
    TestBed.inject(EnergyTabChain);
    // The live section of the prosumer's tab, with its doughnut.
    TestBed.inject(ProsumerDoughnutProvider);
    TestBed.inject(MeterLocationsProvider);
    TestBed.inject(PaymentsProvider).open();
    await settle();
    TestBed.inject(HistoryChartControls).onChartDisplayShortcutChange();
    TestBed.inject(RealTimeConsProvider).onMessageArrived('realtime/1', '{"aPowConsS": 640}');
    await settle();
    expect(TestBed.inject(VaskelsProvider).vaskel()).toBe('PS1');
    const loaded = rootServices();
    const withData = [...loaded.values()].filter((service) =>
      Object.values(publicSignals(service)).some((value) => value !== undefined),
    );
    // The enumeration finds the services that hold A's figures, not a list kept here.
    expect(withData.length).toBeGreaterThan(10);

    await TestBed.inject(SessionProvider).logout();
    member.end();
    await settle();
    const after = new Map([...loaded].map(([token, service]) => [token, publicSignals(service)]));

    // The same services, built afresh in an app where nobody has logged in.
    const fresh = new MemberSessionFixture();
    fresh.end();
    configure(fresh);
    const differences: string[] = [];
    for (const [token, signals] of after) {
      const built = publicSignals(TestBed.inject(token as never) as object);
      await settle();
      const again = publicSignals(TestBed.inject(token as never) as object);
      for (const name of new Set([...Object.keys(signals), ...Object.keys(again)])) {
        if (JSON.stringify(signals[name]) !== JSON.stringify(again[name]))
          differences.push(
            `${(token as { name: string }).name}.${name}: ${JSON.stringify(signals[name])?.slice(0, 80)} (fresh: ${JSON.stringify(built[name])?.slice(0, 80)})`,
          );
      }
    }
    expect(differences).toEqual([]);
  });
});
