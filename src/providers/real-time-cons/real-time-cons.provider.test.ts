/*
 * Exercises the live feed from both its sources, the MQTT broker and the polled meter cloud,
 * through changes of meter, the background and the end of a session. The provider and its
 * countdown run on a fake clock against a fake broker and Angular's HTTP test controller, so each
 * test decides when a connection is accepted, an answer arrives or a poll falls due. The results
 * are read from the feed's signals, the calls recorded by the fake client and the log. The first
 * broker start loads the library through a promise, so a flush must come before its client is
 * used.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { FakeAppEvents } from '../../testing/fake-app-events';
import { FakeLog } from '../../testing/fake-log';
import { FakeMqtt, type FakeMqttClient } from '../../testing/fake-mqtt';
import { MemberSessionFixture } from '../../testing/member-session';
import { SessionFixture } from '../../testing/session-fixture';
import { TEST_SETTINGS, provideTestSettings } from '../../testing/test-settings';
import { CountdownProvider } from '../countdown/countdown.provider';
import { InstallationDataProvider } from '../installation-data/installation-data.provider';
import { vaskelNumber } from '../vaskels/vaskel-id';
import { VaskelsProvider } from '../vaskels/vaskels.provider';
import { RealTimeConsProvider } from './real-time-cons.provider';

/**
 * The login body carries this instant as its client_id, so the expected text can be exact.
 */
const NOW = Date.UTC(2024, 2, 1, 10);
const CLIENT_ID = /^myClientId[0-9A-Za-z]{13}$/;
const LOGIN_URL = `${TEST_SETTINGS.mirubeeApiUrl}/login`;
/**
 * The fake client records each call as a line of text, so comparing with these lists fixes the
 * order as well: realtime first, then status.
 */
const SUBSCRIBED_1234 = [
  'subscribe vaskel/+/1234/realtime qos 0',
  'subscribe vaskel/+/1234/status qos 0',
];
const UNSUBSCRIBED_1234 = [
  'unsubscribe vaskel/+/1234/realtime',
  'unsubscribe vaskel/+/1234/status',
];

describe('RealTimeConsProvider', () => {
  const member = new MemberSessionFixture();
  let mqtt: FakeMqtt;
  let appEvents: FakeAppEvents;
  let log: FakeLog;
  let http: HttpTestingController;
  let meters: { vaskel: ReturnType<typeof signal<string | undefined>>; getVaskelId(): string };
  let installation: {
    model: ReturnType<typeof signal<unknown>>;
    building_id: ReturnType<typeof signal<string | undefined>>;
  };
  let feed: RealTimeConsProvider;

  beforeEach(() => {
    member.start();
    // Faked before anything is injected, so that the countdown's timers and the time in the login
    // body follow the test's clock.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    mqtt = new FakeMqtt();
    appEvents = new FakeAppEvents();
    log = new FakeLog();
    meters = {
      vaskel: signal<string | undefined>('C1234'),
      // Reads the signal at each call and drops the letters in front: the tests below expect 1234
      // for 'C1234' and 5678 for 'PS5678'.
      getVaskelId() {
        return vaskelNumber(this.vaskel() ?? '');
      },
    };
    // With the model 'VSK-1', startLiveFeed picks the broker. Tests of the meter cloud set a model
    // that starts with 'miru' or call the mirubee methods directly.
    installation = {
      model: signal<unknown>('VSK-1'),
      building_id: signal<string | undefined>('4321'),
    };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTestSettings(),
        ...new SessionFixture().providers(),
        ...member.providers(),
        log.provide(),
        mqtt.provide(),
        appEvents.provide(),
        { provide: VaskelsProvider, useValue: meters },
        { provide: InstallationDataProvider, useValue: installation },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    feed = TestBed.inject(RealTimeConsProvider);
  });

  // The countdown is stopped while the fake timers that hold it are still installed. After that,
  // verify fails the test if a request was sent that no expectation claimed, so many tests below
  // need no check of their own for unwanted requests.
  afterEach(() => {
    TestBed.inject(CountdownProvider).stopCountdown();
    http.verify();
    vi.useRealTimers();
  });

  // Runs what is already due and lets promise callbacks finish without moving the clock, so a poll
  // that is still seconds away does not fire.
  const flush = () => vi.advanceTimersByTimeAsync(0);

  // Takes the feed to an accepted connection. The flush lets the library load and the client be
  // made; accepting it then makes the feed subscribe to the topics of the current meter.
  async function connected(): Promise<FakeMqttClient> {
    feed.connect();
    await flush();
    mqtt.last.accept();
    return mqtt.last;
  }

  const pollUrl = (building: string, meter: string) =>
    `${TEST_SETTINGS.mirubeeApiUrl}/buildings/${building}/meters/${meter}/channels/1/last`;

  // expectOne fails on two matching requests as well as on none, so each use also proves that
  // exactly one poll was waiting.
  async function answerPoll(building: string, meter: string, body: string): Promise<void> {
    http.expectOne(pollUrl(building, meter)).flush(body);
    await flush();
  }

  /** The live value as the broker sent it. */
  function shown(client: FakeMqttClient, power: number): void {
    client.deliver('vaskel/x/1234/realtime', JSON.stringify({ aPowConsS: power }));
  }

  // A good login polls at once, so this ends with the first poll sent and unanswered. The caller
  // has to claim that request, or verify fails the test.
  async function loggedIn(token = 't0k'): Promise<void> {
    feed.mirubeeConnect();
    http.expectOne(LOGIN_URL).flush(JSON.stringify({ token }));
    await flush();
  }

  describe('broker feed', () => {
    it('loads the library at the first start and connects with the broker settings', async () => {
      expect([mqtt.loads, feed.aPowConsS(), feed.offline()]).toEqual([0, '- -', false]);
      const client = await connected();
      expect(client.url).toBe('wss://broker.test:8884/ws');
      // A reconnectPeriod of 0 turns off MQTT.js's own reconnecting, so a lost connection stays
      // lost until the feed is started again.
      expect(client.options).toEqual({
        clientId: expect.stringMatching(CLIENT_ID),
        username: TEST_SETTINGS.mqttUser,
        password: TEST_SETTINGS.mqttPassword,
        reconnectPeriod: 0,
        timerVariant: 'native',
      });
      expect(log.lines).toEqual(['onConnect']);
      expect(client.calls).toEqual(SUBSCRIBED_1234);
      expect([feed.lastVaskelSubscribed(), feed.wasMirubee(), feed.isConnected()]).toEqual([
        '1234',
        false,
        true,
      ]);

      // A start on a live connection changes nothing: there is no second load and no second
      // client.
      feed.connect();
      expect([mqtt.loads, mqtt.clients.length]).toEqual([1, 1]);
    });

    it('opens one client for two starts while the library loads', async () => {
      // Both calls come before the flush, so the second finds no client yet; the pending load
      // itself has to hold it back.
      feed.connect();
      feed.connect();
      await flush();
      expect(mqtt.clients).toHaveLength(1);
    });

    // The test shows 300 first, so a row that expects 300 proves that the message left the value
    // alone. That holds for a missing figure, for broken JSON, and for a good figure on any topic
    // but realtime. Numeric text such as '850.5' is shown as text.
    it.each([
      ['vaskel/x/1234/realtime', '{"aPowConsS":850,"id":"1234"}', 850],
      ['vaskel/x/1234/realtime', '{"aPowConsS":"850.5"}', '850.5'],
      ['vaskel/x/1234/realtime', '{"id":1234}', 300],
      ['vaskel/x/1234/realtime', '{"aPowConsS":', 300],
      ['vaskel/x/1234/status', '{"aPowConsS":850,"status":true}', 300],
      ['vaskel/x/1234/other', '{"aPowConsS":850}', 300],
    ])('%s %s shows %j', async (topic, payload, power) => {
      const client = await connected();
      shown(client, 300);
      client.deliver(topic, payload);
      expect(feed.aPowConsS()).toBe(power);
      expect(feed.offline()).toBe(false);
    });

    // Broken JSON appears twice because it must keep either state, whereas a readable object
    // without a status means offline.
    it.each([
      ['{"status":false}', false, true],
      ['{"status":0}', false, true],
      ['{"status":null}', false, true],
      ['{"status":""}', false, true],
      ['{}', false, true],
      ['{"status":true}', true, false],
      ['{"status":"yes"}', true, false],
      ['{"status":', true, true],
      ['{"status":', false, false],
    ])('status %s turns offline %j into %j', async (payload, before, after) => {
      const client = await connected();
      // Brings the feed to the row's starting state: for a `before` of false it sends status true,
      // which means online.
      client.deliver('vaskel/x/1234/status', JSON.stringify({ status: !before }));
      expect(feed.offline()).toBe(before);
      client.deliver('vaskel/x/1234/status', payload);
      expect(feed.offline()).toBe(after);
    });

    it('a change of meter drops the old topics and subscribes the new on the same connection', async () => {
      const client = await connected();
      // The meter changes before unsubscribe is called, yet the topics of 1234 have to go. The
      // feed must therefore drop the number it last subscribed, not the one now selected.
      meters.vaskel.set('PS5678');
      feed.unsubscribe();
      feed.subscribe();
      expect(client.calls).toEqual([
        ...SUBSCRIBED_1234,
        ...UNSUBSCRIBED_1234,
        'subscribe vaskel/+/5678/realtime qos 0',
        'subscribe vaskel/+/5678/status qos 0',
      ]);
      expect(mqtt.clients).toHaveLength(1);
    });

    it.each([
      [new Error('Keepalive timeout'), 'onConnectionLost:Error: Keepalive timeout'],
      [undefined, 'onConnectionLost:connection closed'],
    ])('a lost connection (%s) is logged and not retried', async (error, line) => {
      const client = await connected();
      shown(client, 850);
      client.close(error);
      // A minute gives a delayed retry time to show itself, and the subscribe after it must add no
      // call on the closed client.
      await vi.advanceTimersByTimeAsync(60_000);
      feed.subscribe();
      expect(log.lines).toEqual(['onConnect', line]);
      // The lost client is kept, so having a client does not mean being connected; isConnected
      // tells the two apart. The last value, 850, stays on show too.
      expect([feed.client() === (client as unknown), feed.isConnected()]).toEqual([true, false]);
      expect([mqtt.clients.length, client.calls, feed.aPowConsS()]).toEqual([
        1,
        SUBSCRIBED_1234,
        850,
      ]);
    });

    // Code 0 is an ordinary end and logs nothing, while code 8 logs its message.
    it.each([
      [0, []],
      [8, ['onConnectionLost:gone']],
    ])('a connection lost with code %j logs %j', (code, lines) => {
      feed.onConnectionLost(code, 'gone');
      expect(log.lines).toEqual(lines);
    });

    it('a failed connection is logged; the next start replaces the stale client', async () => {
      feed.connect();
      await flush();
      const stale = mqtt.last;
      // Closed before it was accepted, so this is logged as a connection error and not as a lost
      // connection.
      stale.close(new Error('Connection refused: Not authorized'));
      expect(log.lines).toEqual([
        'MQTT connection error:Error: Connection refused: Not authorized',
      ]);
      expect([feed.client() === (stale as unknown), feed.isConnected()]).toEqual([true, false]);

      // The library is already loaded, so the new client is there when the call returns, with no
      // flush in between.
      feed.connect();
      expect(stale.calls).toEqual(['end true']);
      expect(feed.client() === (mqtt.last as unknown)).toBe(true);
      expect(mqtt.clients).toHaveLength(2);
    });

    it('a library that fails to load is logged and loaded again at the next start', async () => {
      mqtt.loadFailure = new Error('chunk failed');
      feed.connect();
      await flush();
      expect([feed.client(), log.lines]).toEqual([
        undefined,
        ['MQTT client load error:Error: chunk failed'],
      ]);
      // A failed load must not be kept as the answer for later starts: the second start loads
      // again, which makes two loads and one client.
      mqtt.loadFailure = undefined;
      feed.connect();
      await flush();
      expect([mqtt.loads, mqtt.clients.length]).toEqual([2, 1]);
    });
  });

  describe('meter cloud feed', () => {
    it('logs in, then polls the current building and meter at once and every 5 s', async () => {
      feed.mirubeeConnect();
      expect(feed.wasMirubee()).toBe(true);
      const login = http.expectOne(LOGIN_URL);
      expect(login.request.method).toBe('POST');
      // The body is compared as text, so the order of its members and the client_id being a string
      // both count.
      expect(login.request.body).toBe(
        `{"client_id":"${NOW}","client_type_id":"api",` +
          `"email":"${TEST_SETTINGS.mirubeeEmail}","password":"${TEST_SETTINGS.mirubeePassword}"}`,
      );
      login.flush('{"token":"t0k"}');
      await flush();
      expect(feed.actualMirubeeToken()).toBe('t0k');

      const first = http.expectOne(pollUrl('4321', '1234'));
      expect(first.request.headers.get('Authorization')).toBe('t0k');
      first.flush('{"P":120}');
      await flush();
      expect(feed.aPowConsS()).toBe(120);

      // Building and meter change without a restart of the feed. Nothing is sent at 4999 ms, and
      // the poll at 5000 ms already goes to building 99 and meter 777, so the address is worked
      // out anew for each poll.
      installation.building_id.set('99');
      meters.vaskel.set('C777');
      await vi.advanceTimersByTimeAsync(4999);
      http.expectNone(pollUrl('99', '777'));
      await vi.advanceTimersByTimeAsync(1);
      await answerPoll('99', '777', '{"P":130}');
      expect(feed.aPowConsS()).toBe(130);
    });

    it('two installation notifications for the same meter start one countdown', async () => {
      await loggedIn();
      // The login has already started the polls, so these are a second and a third start. An extra
      // request, now or after 5 s, would make answerPoll fail.
      feed.mirubeeSubscribe();
      feed.mirubeeSubscribe();
      await answerPoll('4321', '1234', '{"P":1}');
      await vi.advanceTimersByTimeAsync(5000);
      await answerPoll('4321', '1234', '{"P":2}');
      expect(feed.aPowConsS()).toBe(2);
    });

    it('a change between cloud meters stops the polls and starts them again with the token', async () => {
      await loggedIn();
      await answerPoll('4321', '1234', '{"P":1}');
      feed.unsubscribe();
      // Two poll periods pass, so a countdown still running would have sent something.
      await vi.advanceTimersByTimeAsync(10_000);
      http.expectNone(() => true);

      meters.vaskel.set('C5');
      installation.building_id.set('8');
      // The token outlives unsubscribe, so the new meter is polled at once and no login request is
      // made.
      feed.mirubeeSubscribe();
      expect(http.expectOne(pollUrl('8', '5')).request.headers.get('Authorization')).toBe('t0k');
    });

    it.each([
      ['another cloud meter', 'miru-one', 'C5'],
      ['a broker meter', 'VSK-1', 'C5'],
    ])('a poll answer arriving after a change to %s is not shown', async (_case, model, next) => {
      installation.model.set('miru-one');
      await loggedIn();
      // This request stays open across the change of meter, so its answer of 120 belongs to a
      // meter that is no longer shown.
      const late = http.expectOne(pollUrl('4321', '1234'));
      feed.stopMeter();
      meters.vaskel.set(next);
      installation.model.set(model);
      feed.startLiveFeed();
      late.flush('{"P":120}');
      await flush();
      const power = feed.aPowConsS();
      // Claims whatever the new feed has sent, so verify finds nothing open. The value was read on
      // the line before, so these answers cannot influence it.
      http.match(() => true).forEach((request) => request.flush('{}'));
      expect(power).toBe('- -');
    });

    it('a change from a broker meter keeps the connection without its topics', async () => {
      const client = await connected();
      feed.unsubscribe();
      feed.mirubeeConnect();
      http.expectOne(LOGIN_URL).flush('{"token":"t0k"}');
      await flush();
      await answerPoll('4321', '1234', '{"P":60}');
      expect(client.calls).toEqual([...SUBSCRIBED_1234, ...UNSUBSCRIBED_1234]);
      expect([feed.client() === (client as unknown), feed.aPowConsS()]).toEqual([true, 60]);
    });

    it('a cloud feed started while the broker connects leaves the broker unsubscribed', async () => {
      feed.connect();
      await flush();
      // There is no token yet, so no poll goes out, but the cloud feed becomes the current one.
      // When the broker accepts afterwards, the feed has to notice this and subscribe to nothing.
      feed.mirubeeSubscribe();
      mqtt.last.accept();
      expect([mqtt.last.calls, feed.wasMirubee()]).toEqual([[], true]);
    });

    // A 200 answer that brings no token has to end like a 401: one line in the log and nothing to
    // poll with.
    it.each([
      ['a refused login', '{"error":"bad"}', { status: 401, statusText: 'Unauthorized' }],
      ['an answer without token', '{"error":"bad"}', { status: 200, statusText: 'OK' }],
    ])('%s is logged and leaves no token and no polls', async (_case, body, options) => {
      feed.mirubeeConnect();
      http.expectOne(LOGIN_URL).flush(body, options);
      await flush();
      // Long enough for two polls; a request sent in this time would stay unclaimed and fail
      // verify.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(feed.actualMirubeeToken()).toBeUndefined();
      expect(log.lines.filter((line) => line.startsWith('Mirubee Connection error:'))).toHaveLength(
        1,
      );
    });

    it('failed polls are logged without the token and leave the last value', async () => {
      // Long and distinctive, so that the search through the log at the end cannot match by
      // chance.
      const token = 'tok-' + 'f'.repeat(32);
      await loggedIn(token);
      await answerPoll('4321', '1234', '{"P":120}');
      await vi.advanceTimersByTimeAsync(5000);
      http
        .expectOne(pollUrl('4321', '1234'))
        .flush('no', { status: 401, statusText: 'Unauthorized' });
      await vi.advanceTimersByTimeAsync(5000);
      http.expectOne(pollUrl('4321', '1234')).error(new ProgressEvent('error'));
      await flush();
      await vi.advanceTimersByTimeAsync(5000);
      await answerPoll('4321', '1234', '{"W":1}');

      // Three polls brought no figure, but only the two failed requests are logged. The answer
      // without P is passed over, and 120 stays on show.
      expect(feed.aPowConsS()).toBe(120);
      expect(log.lines.filter((line) => line.startsWith('Meter Connection error:'))).toHaveLength(
        2,
      );
      expect(log.lines.join('\n')).not.toContain(token);
    });
  });

  describe('background and foreground', () => {
    it('pause ends the connection and forgets it; resume connects a new client with a new id', async () => {
      const first = await connected();
      shown(first, 850);
      appEvents.emit('pause');
      // The topics are dropped before the connection is ended, and the end is forced.
      expect(first.calls).toEqual([...SUBSCRIBED_1234, ...UNSUBSCRIBED_1234, 'end true']);
      expect([feed.client(), feed.actualMirubeeToken(), feed.aPowConsS()]).toEqual([
        undefined,
        undefined,
        '- -',
      ]);
      // The fake can still deliver on the ended client, as a message already on its way would; it
      // must not bring a value back.
      first.deliver('vaskel/x/1234/realtime', '{"aPowConsS":900}');
      expect(feed.aPowConsS()).toBe('- -');

      await vi.advanceTimersByTimeAsync(60_000);
      appEvents.emit('resume');
      await flush();
      const second = mqtt.last;
      second.accept();
      expect(second.options.clientId).toMatch(CLIENT_ID);
      expect(second.options.clientId).not.toBe(first.options.clientId);
      expect(second.calls).toEqual(SUBSCRIBED_1234);
    });

    it('pause stops the polls and drops late answers; resume logs in again', async () => {
      installation.model.set('miruX');
      await loggedIn();
      const late = http.expectOne(pollUrl('4321', '1234'));
      appEvents.emit('pause');
      late.flush('{"P":120}');
      // Four poll periods pass. Polls that had kept running would leave requests open, and the
      // expectOne for the poll after resume would then find more than one.
      await vi.advanceTimersByTimeAsync(20_000);
      expect([feed.aPowConsS(), feed.actualMirubeeToken()]).toEqual(['- -', undefined]);

      appEvents.emit('resume');
      http.expectOne(LOGIN_URL).flush('{"token":"t1"}');
      await flush();
      expect(http.expectOne(pollUrl('4321', '1234')).request.headers.get('Authorization')).toBe(
        't1',
      );
      expect(mqtt.loads).toBe(0);
    });

    it('resume starts nothing while no meter is selected', async () => {
      // The model still names a broker meter, so the missing selection alone has to hold the start
      // back.
      meters.vaskel.set(undefined);
      appEvents.emit('resume');
      await flush();
      expect(mqtt.loads).toBe(0);
    });

    it('removes its listeners when destroyed', async () => {
      await flush();
      // One listener for pause and one for resume.
      expect(appEvents.count).toBe(2);
      feed.ngOnDestroy();
      await flush();
      expect(appEvents.count).toBe(0);
    });
  });

  describe('startLiveFeed: the feed the meter model needs', () => {
    it('connects to the broker for a broker meter while there is no connection', async () => {
      feed.startLiveFeed();
      await flush();
      mqtt.last.accept();
      expect([mqtt.clients.length, mqtt.last.calls]).toEqual([1, SUBSCRIBED_1234]);
      http.expectNone(LOGIN_URL);
    });

    it('subscribes on the connection there is, without a second client', async () => {
      const client = await connected();
      feed.unsubscribe();
      meters.vaskel.set('C5678');
      feed.startLiveFeed();
      expect(mqtt.clients).toHaveLength(1);
      // Only the last two calls are compared, because the list also holds those for meter 1234.
      expect(client.calls.slice(-2)).toEqual([
        'subscribe vaskel/+/5678/realtime qos 0',
        'subscribe vaskel/+/5678/status qos 0',
      ]);
    });

    it('logs in to the meter cloud for a cloud meter without a token', async () => {
      installation.model.set('miru-one');
      feed.startLiveFeed();
      http.expectOne(LOGIN_URL).flush('{"token":"t0k"}');
      await flush();
      await answerPoll('4321', '1234', '{"P":70}');
      // The MQTT library is not loaded for a member whose meter is read from the cloud.
      expect([feed.aPowConsS(), mqtt.loads]).toEqual([70, 0]);
    });

    it('polls at once with the token kept for a cloud meter', async () => {
      installation.model.set('miru-one');
      await loggedIn();
      await answerPoll('4321', '1234', '{"P":1}');
      // Stops the polls but keeps the token, which is why the next start goes straight to a poll.
      feed.stopMeter();
      feed.startLiveFeed();
      http.expectNone(LOGIN_URL);
      await answerPoll('4321', '1234', '{"P":2}');
      expect(feed.aPowConsS()).toBe(2);
    });
  });

  describe('stopMeter: the member leaves the selected meter', () => {
    it('drops the broker topics and the value, and keeps the connection', async () => {
      const client = await connected();
      shown(client, 850);
      // Unlike a pause, this leaves the connection open, so the next broker meter only needs its
      // topics subscribed.
      feed.stopMeter();
      expect([client.calls, feed.aPowConsS(), feed.isConnected()]).toEqual([
        [...SUBSCRIBED_1234, ...UNSUBSCRIBED_1234],
        '- -',
        true,
      ]);
    });

    it('stops the meter-cloud polls and keeps the token', async () => {
      await loggedIn();
      await answerPoll('4321', '1234', '{"P":1}');
      feed.stopMeter();
      await vi.advanceTimersByTimeAsync(10_000);
      http.expectNone(() => true);
      expect([feed.aPowConsS(), feed.actualMirubeeToken()]).toEqual(['- -', 't0k']);
    });
  });

  describe('the end of a session', () => {
    // A function, so the signals are read afresh before and after a late arrival.
    const initial = () => [
      feed.aPowConsS(),
      feed.offline(),
      feed.client(),
      feed.wasMirubee(),
      feed.actualMirubeeToken(),
      feed.lastVaskelSubscribed(),
    ];
    // The state of a feed that was never started; the end of a session has to bring each of these
    // back.
    const INITIAL = ['- -', false, undefined, false, undefined, undefined];

    it('ends the broker connection, and a message after it shows nothing', async () => {
      const client = await connected();
      shown(client, 850);
      client.deliver('vaskel/x/1234/status', '{"status":false}');
      member.end();
      // Runs pending effects, so a reset that depends on one has happened before the state is
      // read.
      TestBed.tick();
      expect(initial()).toEqual(INITIAL);
      expect(client.calls).toEqual([...SUBSCRIBED_1234, ...UNSUBSCRIBED_1234, 'end true']);
      // Both kinds of message arrive on the ended client; neither the power nor the offline mark
      // may move.
      shown(client, 900);
      client.deliver('vaskel/x/1234/status', '{"status":false}');
      expect(initial()).toEqual(INITIAL);
    });

    it('stops the polls, forgets the token, and a poll answer after it shows nothing', async () => {
      await loggedIn();
      // Left open until the session is over, so that its answer reaches a feed that has already
      // been reset.
      const late = http.expectOne(pollUrl('4321', '1234'));
      member.end();
      TestBed.tick();
      expect(initial()).toEqual(INITIAL);
      late.flush('{"P":120}');
      await vi.advanceTimersByTimeAsync(20_000);
      http.expectNone(() => true);
      expect(initial()).toEqual(INITIAL);
    });

    it('a login answer after it keeps no token and starts no polls', async () => {
      feed.mirubeeConnect();
      const login = http.expectOne(LOGIN_URL);
      member.end();
      TestBed.tick();
      // The login was sent during the session but is answered after it. Keeping this token would
      // start polls for a member who has left.
      login.flush('{"token":"t0k"}');
      await vi.advanceTimersByTimeAsync(10_000);
      http.expectNone(() => true);
      expect(initial()).toEqual(INITIAL);
    });

    it('a broker library that loads after it opens no connection', async () => {
      // No flush comes before the end of the session, so the library is still loading at that
      // point. The load count of 1 shows that it was asked for, and the client count of 0 that the
      // feed checks again once the load is done.
      feed.connect();
      member.end();
      TestBed.tick();
      await flush();
      expect([mqtt.loads, mqtt.clients.length]).toEqual([1, 0]);
    });
  });
});
