/*
 * Checks how a transaction answer turns into details, for both of its shapes and for answers that
 * cannot be read, and which confirmation values count as confirmed.
 */
import { type TxDetails, UNKNOWN_DETAILS, isConfirmed, readTxInfo } from './tx-info';

/**
 * readTxInfo writes into the object it is given, so each case gets a fresh copy. Passing the
 * shared constant would carry values from one case into the next.
 */
function read(answer: unknown): { details: TxDetails; problem: string | undefined } {
  const details = { ...UNKNOWN_DETAILS };
  return { details, problem: readTxInfo(answer, details) };
}

describe('readTxInfo', () => {
  it.each([
    [
      'a summary with confirmations and a block hash',
      { fee: 0.0002, blockhash: 'B', blocktime: 1700000000, confirmations: 3 },
      { fee: 0.0002, blockhash: 'B', blocktime: 1700000000, confirmations: 3 },
    ],
    [
      'a summary not yet in a block',
      { fee: 0.0002, blockhash: null, blocktime: null, confirmations: 0 },
      { fee: 0.0002, blockhash: null, blocktime: null, confirmations: 0 },
    ],
    [
      'inputs and outputs: two inputs, second output 0.0001, lock time 0',
      { vin: [{}, {}], vout: [{ value: 5 }, { value: 0.0001 }], locktime: 0 },
      { fee: 0.0001, blockhash: null, blocktime: 0, confirmations: 2 },
    ],
  ])('%s', (_case, results, expected) => {
    expect(read({ results })).toEqual({ details: expected, problem: undefined });
  });

  // Each of these answers is refused before the first detail is written. An empty list has typeof
  // 'object' as well, so it needs its own case.
  it.each([
    ['a single output', { results: { vin: [{}], vout: [{ value: 5 }], locktime: 0 } }],
    ['no outputs', { results: { vin: [{}], locktime: 0 } }],
    ['no results', {}],
    ['results that are a list', { results: [] }],
  ])('with %s reports a problem and leaves every detail at "-"', (_case, answer) => {
    const { details, problem } = read(answer);
    expect(problem).toEqual(expect.any(String));
    expect(details).toEqual(UNKNOWN_DETAILS);
  });
});

describe('isConfirmed', () => {
  // Numeric text counts like a number, while '-', the placeholder for unknown details, does not
  // count as confirmed.
  it.each([
    [3, true],
    ['2', true],
    [0, false],
    ['-', false],
    [null, false],
    [undefined, false],
  ])('%j confirmations: %s', (confirmations, confirmed) => {
    expect(isConfirmed(confirmations)).toBe(confirmed);
  });
});
