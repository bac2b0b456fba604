/*
 * Feeds valid and mutated transaction answers to readTxInfo and checks that each one yields either
 * no problem or a text, and details that isConfirmed can judge.
 */
import fc from 'fast-check';

import { txInfoAnswer } from './answers';
import { FUZZ_RUNS } from './harness';
import { mutated } from './mutation';
import { UNKNOWN_DETAILS, isConfirmed, readTxInfo } from '../../pages/tx/tx-info';

describe('readTxInfo with generated answers', () => {
  it('never throws; reports a problem or fills the details, and a count of inputs is a count', () => {
    fc.assert(
      fc.property(mutated(txInfoAnswer), (answer) => {
        // A fresh copy for each run: readTxInfo fills the object it is given, so shared defaults
        // would carry one answer's values into the next.
        const details = { ...UNKNOWN_DETAILS };
        const problem = readTxInfo(answer, details);
        expect(problem === undefined || typeof problem === 'string').toBe(true);
        expect(typeof isConfirmed(details.confirmations)).toBe('boolean');
        if (typeof details.confirmations === 'number') {
          expect(Number.isNaN(details.confirmations)).toBe(false);
        }
      }),
      { numRuns: FUZZ_RUNS },
    );
  });
});
