/*
 * Compares the whole CSV text, line ends included, with expected lines, and then checks the file
 * name. The records mix numbers, numeric texts, missing fields and hostile-looking texts, because
 * each column has its own rule for what is written and what is left empty.
 */
import type { PaymentRecord } from '../../providers/payments/payment-records';
import { paymentsCsv, paymentsFileName } from './payments-csv';

const HEADER = '"Date","Amount (KIBRC)","Energy (kWh)","Transaction"';

describe('the payment history CSV', () => {
  // The +01:00 is the local offset in December, so these lines hold where the tests run one hour
  // ahead of UTC. A null amount gives an empty field here, unlike the badge, which writes it as 0.
  // Energy is divided by 1000 and cut to three decimals: 1500.4 Wh becomes 1.500. Texts starting
  // with =, + or - get a leading apostrophe, while the number -0.5 stays as it is.
  it.each<[string, PaymentRecord[], string[]]>([
    ['an empty history: the header alone', [], [HEADER]],
    [
      'a paid, a failed and a zero payment, in the wallet order',
      [
        { date: { date: '2026-12-20 08:30:15.250000' }, amount: -3.287, energy: 3287, tx: 'ab12' },
        { date: { date: '2026-12-18 19:00:00' }, amount: null, energy: 2680, tx: null },
        { date: { date: '2026-12-17 07:00:00' }, amount: 0, energy: 0, tx: 'cd34' },
      ],
      [
        HEADER,
        '"2026-12-20T08:30:15+01:00",-3.287,3.287,"ab12"',
        '"2026-12-18T19:00:00+01:00",,2.680,',
        '"2026-12-17T07:00:00+01:00",0,0.000,"cd34"',
      ],
    ],
    [
      'texts of the platform: lenient numbers read, formulas and quotes neutralised',
      [
        { date: { date: '=HYPERLINK("x")' }, amount: '-0.5', energy: '1500.4', tx: '+cmd|/c calc' },
        { date: { date: 7 }, amount: 'none', energy: undefined, tx: '-1,"2"\n3' },
        { amount: 1.25, tx: 42 },
      ],
      [
        HEADER,
        `"'=HYPERLINK(""x"")",-0.5,1.500,"'+cmd|/c calc"`,
        `,,,"'-1,""2""\n3"`,
        ',1.25,,"42"',
      ],
    ],
  ])('%s', (_name, records, lines) => {
    // The last line ends with a line break too, so joining with a separator alone would not match.
    expect(paymentsCsv(records)).toBe(lines.map((line) => `${line}\r\n`).join(''));
  });

  it('names the file after the meter and the local day of the export', () => {
    expect(paymentsFileName('C1001', new Date(2026, 11, 24, 23, 30))).toBe(
      'C1001_payments_2026-12-24.csv',
    );
  });
});
