/*
 * Checks the broker address built from the settings and the two topic names built from a meter
 * number, by calling the functions directly.
 */
import { TEST_SETTINGS } from '../../testing/test-settings';
import { brokerUrl, realtimeTopic, statusTopic } from './broker';

describe('broker', () => {
  it.each([
    [{}, 'wss://broker.test:8884/ws'],
    [{ mqttScheme: 'ws' as const, mqttPort: 1884 }, 'ws://broker.test:1884/ws'],
    [{ mqttPort: 9001 }, 'wss://broker.test:9001/ws'],
  ])('settings %j connect to %s', (override, url) => {
    expect(brokerUrl({ ...TEST_SETTINGS, ...override })).toBe(url);
  });

  it('names the two topics of a meter number', () => {
    // In MQTT the `+` stands for exactly one topic level, whatever its text.
    expect([realtimeTopic('1234'), statusTopic('1234')]).toEqual([
      'vaskel/+/1234/realtime',
      'vaskel/+/1234/status',
    ]);
  });
});
