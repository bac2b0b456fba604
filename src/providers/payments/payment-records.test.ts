/*
 * Pins how loosely shaped server answers are read: the amount falls back to 0, the history to an
 * empty list and a payment to one of three outcomes. None of the readers may throw on a malformed
 * answer.
 */
import { readAmountToPay, readPaymentOutcome, readTransactions } from './payment-records';

describe('readAmountToPay', () => {
  it.each([
    ['0', { energyToPay: 0 }, 0],
    ['null', { energyToPay: null }, 0],
    ['missing', {}, 0],
    ['1234.5', { energyToPay: 1234.5 }, 1234.5],
    ['a numeric text', { energyToPay: '1500' }, 1500],
    ['an answer that is not an object', 'nothing', 0],
  ])('energyToPay %s gives %j', (_case, answer, expected) => {
    expect(readAmountToPay(answer)).toBe(expected);
  });
});

describe('readTransactions', () => {
  // The ids run down from 25 to 1, so sorting them upwards would be noticed, and each third amount
  // is 0, so a filter on truthy amounts would lose records.
  it('keeps 25 records in the order of the answer, as they are', () => {
    const records = Array.from({ length: 25 }, (_, n) => ({ id: 25 - n, amount: n % 3 }));
    const read = readTransactions({ results: records });
    expect(read).toEqual(records);
    expect(read.map((record) => record['id'])).toEqual(records.map((record) => record.id));
  });

  it.each([
    ['no results', {}],
    ['results that are not a list', { results: { amount: 1 } }],
    ['no object at all', null],
  ])('with %s gives an empty history', (_case, answer) => {
    expect(readTransactions(answer)).toEqual([]);
  });
});

describe('readPaymentOutcome', () => {
  // A list is judged by its length alone: one element means already paid whatever it holds, two
  // mean failed. For a record the amount decides, and 0 still counts as paid because only an
  // unreadable amount fails.
  it.each([
    ['a one-element list', { results: [{ energyToPay: 0 }] }, 'already-paid'],
    ['a two-element list', { results: [{}, {}] }, 'failed'],
    ['no results', {}, 'failed'],
    ['null results', { results: null }, 'failed'],
    ['a record without amount', { results: { tx: 'T' } }, 'failed'],
    ['a record with a null amount', { results: { tx: 'T', amount: null } }, 'failed'],
    ['a record with an amount', { results: { tx: 'T', amount: -3.5, consumption: 3.5 } }, 'paid'],
    ['a record with amount 0', { results: { tx: 'T', amount: 0, consumption: 0 } }, 'paid'],
  ])('%s means %s', (_case, answer, kind) => {
    expect(readPaymentOutcome(answer).kind).toBe(kind);
  });

  it('reads the receipt of a payment made', () => {
    expect(
      readPaymentOutcome({ results: { tx: 'T', amount: -3.5, consumption: 3.5, addrCoop: 'A' } }),
    ).toEqual({
      kind: 'paid',
      receipt: { tx: 'T', amount: -3.5, consumption: 3.5, addrCoop: 'A' },
    });
  });
});
