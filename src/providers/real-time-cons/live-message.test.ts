/*
 * Tables for the pure functions that read broker messages, each row pairing a raw input with what
 * the feed gets from it.
 */
import { isOnline, readPayload, readPower, topicKind } from './live-message';

describe('live messages', () => {
  // The kind is the level at index 3, so a fifth level changes nothing and a three-level topic has
  // none.
  it.each([
    ['vaskel/x/1234/realtime', 'realtime'],
    ['vaskel/x/1234/status', 'status'],
    ['vaskel/x/1234/status/extra', 'status'],
    ['vaskel/1234/realtime', undefined],
    ['', undefined],
  ])('topic %j is of kind %j', (topic, kind) => {
    expect(topicKind(topic)).toBe(kind);
  });

  // The text 'false' is online: it is not empty, and text is not interpreted.
  it.each([
    [true, true],
    [false, false],
    [0, false],
    [null, false],
    ['', false],
    [undefined, false],
    ['yes', true],
    ['false', true],
    [1, true],
    [{}, true],
  ])('status %j counts as online: %j', (status, online) => {
    expect(isOnline(status)).toBe(online);
  });

  it.each([
    ['{"aPowConsS":850}', { aPowConsS: 850 }],
    ['{"status":false}', { status: false }],
    ['{"aPowConsS":', undefined],
    ['not json', undefined],
    ['', undefined],
    ['null', undefined],
    ['850', undefined],
    ['[1]', undefined],
  ])('payload %j reads as %j', (text, payload) => {
    expect(readPayload(text)).toEqual(payload);
  });

  // Numeric text comes back unchanged, not as a number. Empty text needs its own check, since
  // Number('') is 0.
  it.each([
    [850, 850],
    [0, 0],
    ['850.5', '850.5'],
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['abc', undefined],
    [Number.NaN, undefined],
    [true, undefined],
  ])('power %j reads as %j', (value, power) => {
    expect(readPower(value)).toBe(power);
  });
});
