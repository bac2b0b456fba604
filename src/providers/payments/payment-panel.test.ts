/*
 * Checks the receipt panel in two steps: first the eight plain lines with their figures, colour
 * class and escaping, then the paragraphs wrapped around them.
 */
import { paymentPanelLines, paymentPanelMessage } from './payment-panel';

const TEXTS = {
  PAYMENTDONE: 'Payment Done!',
  DISMISS: 'Dismiss',
  AMOUNT: 'Amount',
  CONSUMPTION: 'Consumption',
  ADDRCOOP: 'AddrCoop',
};

describe('the payment panel', () => {
  // 0.03125 is exactly 1/32 in binary, so its fifth decimal is a true half: 0.0313 proves rounding
  // away from zero, where rounding to even would give 0.0312. An amount of 0 is not below zero,
  // hence the positive class.
  it.each([
    [
      'the example payment',
      { tx: 'T', amount: -3.5, consumption: 3.5, addrCoop: 'A' },
      ['T', '<span class="negative">-3.5000 KIBRC</span>', '3.5000 kWh', 'A'],
    ],
    [
      'an amount of 0, shown green',
      { tx: 'T', amount: 0, consumption: 0, addrCoop: 'A' },
      ['T', '<span class="positive">0.0000 KIBRC</span>', '0.0000 kWh', 'A'],
    ],
    [
      'halves rounded away from zero',
      { tx: 'T', amount: -0.03125, consumption: 0.03125, addrCoop: 'A' },
      ['T', '<span class="negative">-0.0313 KIBRC</span>', '0.0313 kWh', 'A'],
    ],
    [
      'missing members, and server text escaped',
      { tx: '<b>x</b>', amount: -1, consumption: undefined, addrCoop: undefined },
      ['&lt;b&gt;x&lt;/b&gt;', '<span class="negative">-1.0000 KIBRC</span>', '- kWh', '-'],
    ],
  ])('%s: the eight lines', (_case, receipt, [tx, amount, consumption, addrCoop]) => {
    expect(paymentPanelLines(receipt, TEXTS)).toEqual([
      'tx: ',
      tx,
      'Amount: ',
      amount,
      'Consumption: ',
      consumption,
      'AddrCoop: ',
      addrCoop,
    ]);
  });

  // Odd counts from one here: indexes 0, 2, 4 and 6 carry the label class, so the pairing breaks
  // if a line is ever added alone.
  it('puts the odd lines in bold', () => {
    const message = paymentPanelMessage(
      { tx: 'T', amount: -3.5, consumption: 3.5, addrCoop: 'A' },
      TEXTS,
    );
    const classes = [...message.matchAll(/<p class="(\w+)">/g)].map((match) => match[1]);
    expect(classes).toEqual([
      'label',
      'value',
      'label',
      'value',
      'label',
      'value',
      'label',
      'value',
    ]);
  });
});
