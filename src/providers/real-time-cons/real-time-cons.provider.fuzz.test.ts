/*
 * Drives the live feed with mutated broker messages and meter-cloud answers, and checks after each
 * that the shown power is still one the page can display and that the bed reports no problems. The
 * feed is real, while the broker, the cloud and the poll timer are replaced, so a property decides
 * what arrives and drains pending work before it looks. One feed object serves all runs of a
 * property.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';

import { FakeAppEvents } from '../../testing/fake-app-events';
import { FakeMqtt } from '../../testing/fake-mqtt';
import {
  meterCloudLoginAnswer,
  meterCloudReadingAnswer,
  realtimePayload,
  statusPayload,
} from '../../testing/fuzz/answers';
import {
  FUZZ_RUNS,
  FUZZ_TIME_LIMIT_MS,
  FuzzBed,
  drain,
  failure,
  outcome,
} from '../../testing/fuzz/harness';
import { mutated } from '../../testing/fuzz/mutation';
import { SessionFixture } from '../../testing/session-fixture';
import { provideTestSettings } from '../../testing/test-settings';
import { ApiError } from '../auth-service/api-error';
import { AuthServiceProvider } from '../auth-service/auth-service.provider';
import { CountdownProvider } from '../countdown/countdown.provider';
import { InstallationDataProvider } from '../installation-data/installation-data.provider';
import { VaskelsProvider } from '../vaskels/vaskels.provider';
import { NO_POWER, RealTimeConsProvider } from './real-time-cons.provider';

/** The live power as the page reads it: the dash, a finite number, or a text of one. */
function powerProblem(power: unknown): string | undefined {
  if (power === NO_POWER) return undefined;
  if (typeof power === 'number') return Number.isFinite(power) ? undefined : `power ${power}`;
  // Number(' ') is 0, so blank text would pass as finite without the trim.
  if (typeof power === 'string' && power.trim() !== '' && Number.isFinite(Number(power)))
    return undefined;
  return `power ${JSON.stringify(power)}`;
}

/**
 * A string goes out as it is, so it need not be valid JSON; anything else is encoded first.
 */
const asText = (payload: unknown) =>
  typeof payload === 'string' ? payload : JSON.stringify(payload);

describe('RealTimeConsProvider with generated payloads and answers', () => {
  let bed: FuzzBed;
  let mqtt: FakeMqtt;
  let cloud: { login: unknown; reading: unknown };
  let feed: RealTimeConsProvider;

  // An ApiError becomes a rejected request; any other value, however malformed, arrives as a
  // successful answer.
  const settle = (answer: unknown) =>
    answer instanceof ApiError ? Promise.reject(answer) : Promise.resolve(answer);

  beforeEach(() => {
    mqtt = new FakeMqtt();
    // The stubbed service reads these members when it is called, so a run can change the next
    // answer without building a new feed.
    cloud = { login: undefined, reading: undefined };
    bed = new FuzzBed([
      ...new SessionFixture().providers(),
      provideTestSettings(),
      mqtt.provide(),
      new FakeAppEvents().provide(),
      {
        provide: AuthServiceProvider,
        useValue: {
          mirubeeLogin: () => settle(cloud.login),
          mirubeeGetData: () => settle(cloud.reading),
        },
      },
      // A meter of building 4321, read from the meter cloud.
      {
        provide: InstallationDataProvider,
        useValue: { model: signal('miru-one'), building_id: signal('4321') },
      },
      // The poll is driven by the test, not by a timer.
      {
        provide: CountdownProvider,
        useValue: { createCountdown: () => undefined, stopCountdown: () => undefined },
      },
    ]);
    void TestBed.inject(VaskelsProvider).choose('C1234');
    feed = TestBed.inject(RealTimeConsProvider);
  });
  afterEach(() => bed.stop());

  // The limit passed last replaces the runner's default timeout, because all the generated runs
  // share one test.
  it(
    'broker messages: the live value stays a figure or the dash; offline stays a yes or no',
    async () => {
      feed.connect();
      // The library comes through a promise, so there is no client to accept until this drain is
      // over.
      await drain();
      mqtt.last.accept();
      // The last two topics lack a fourth level and so have no kind. Topic and payload are drawn
      // separately, so a status payload can also land on the realtime topic.
      const topics = fc.constantFrom(
        'vaskel/x/1234/realtime',
        'vaskel/x/1234/status',
        'vaskel/x/1234',
        'other',
      );
      const messages = fc.oneof(
        fc.tuple(topics, mutated(realtimePayload)),
        fc.tuple(topics, mutated(statusPayload)),
      );
      await fc.assert(
        fc.asyncProperty(messages, async ([topic, payload]) => {
          await bed.begin();
          mqtt.last.deliver(topic, asText(payload));
          await drain();
          // Findings are gathered in one list, so a failing run shows all its problems together
          // instead of stopping at the first.
          const problems = bed.problems();
          const power = powerProblem(feed.aPowConsS());
          if (power) problems.push(power);
          if (typeof feed.offline() !== 'boolean') problems.push('offline is not a boolean');
          expect(problems).toEqual([]);
        }),
        { numRuns: FUZZ_RUNS },
      );
    },
    FUZZ_TIME_LIMIT_MS,
  );

  it(
    'meter-cloud login and readings: the live value stays a figure or the dash',
    async () => {
      // The weights make about one login in ten fail outright; the others return a mutated answer.
      const answers = fc.record({
        login: fc.oneof(
          { weight: 9, arbitrary: mutated(meterCloudLoginAnswer) },
          { weight: 1, arbitrary: failure },
        ),
        reading: outcome(mutated(meterCloudReadingAnswer)),
      });
      await fc.assert(
        fc.asyncProperty(answers, async (a) => {
          await bed.begin();
          // The previous run's feed is ended before the answers change, so that this run begins
          // with a login of its own.
          feed.disconnect();
          cloud.login = a.login;
          cloud.reading = a.reading;
          feed.mirubeeConnect();
          await drain();
          // A token that does not read leaves nothing to poll with; a readable one is tried.
          if (feed.actualMirubeeToken() === undefined) {
            // This login gets a well-formed token, so a run whose first login was spoiled still
            // puts its reading to the test.
            cloud.login = { token: 'token' };
            feed.mirubeeConnect();
            await drain();
          }
          feed.getMirubeeData();
          await drain();
          const problems = bed.problems();
          const power = powerProblem(feed.aPowConsS());
          if (power) problems.push(power);
          expect(problems).toEqual([]);
        }),
        { numRuns: FUZZ_RUNS },
      );
    },
    FUZZ_TIME_LIMIT_MS,
  );
});
