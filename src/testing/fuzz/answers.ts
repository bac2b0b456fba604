/*
 * Builds fast-check arbitraries for server answers, broker payloads and meter-cloud replies. Small
 * generators for meter ids, dates, energies and hashes are combined into whole answers, and
 * numeric fields often pass through a wrapper that sometimes turns them into text. Where a reader
 * expects JSON inside a text, the value stays wrapped as a model so that a later mutation step can
 * still reach its members. Fields are drawn independently, so related figures or times within one
 * answer need not agree.
 */
import fc from 'fast-check';

import { JsonText } from './mutation';

/**
 * Valid answers of every kind the app reads, small and shared. Members the app receives as
 * JSON text are JsonText models; `mutated` breaks them and writes them out.
 */

const two = (value: number) => String(value).padStart(2, '0');

/**
 * The number is not padded: "PS" with 42 gives "PS42".
 */
export const meterId = fc
  .tuple(fc.constantFrom('C', 'PS', 'PD'), fc.integer({ min: 1, max: 99_999 }))
  .map(([prefix, number]) => `${prefix}${number}`);

/** "YYYY-MM-DD HH:MM:SS", in a few days around `day` (local) when given. */
export function dateText(day = '2018-03-05'): fc.Arbitrary<string> {
  // Splitting the text and building the date from its parts keeps it in local time; parsing
  // "2018-03-05" directly would mean midnight UTC and could land on another local day.
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  return fc
    .record({
      offset: fc.integer({ min: -1, max: 1 }),
      hour: fc.integer({ min: 0, max: 23 }),
      minute: fc.integer({ min: 0, max: 59 }),
    })
    .map(({ offset, hour, minute }) => {
      // Date counts months from zero and rolls days over: "2018-03-01" with offset -1 asks for day
      // 0 of March and gives 2018-02-28.
      const at = new Date(year, month - 1, date + offset, hour, minute, 0);
      return (
        `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ` +
        `${two(at.getHours())}:${two(at.getMinutes())}:00`
      );
    });
}

const energyWh = fc.oneof(fc.integer({ min: 0, max: 50_000 }), fc.double({ min: 0, max: 5000 }));
/**
 * About one value in four comes as text, so 1200 may arrive as "1200" and readers must accept both
 * forms.
 */
const lenient = (value: fc.Arbitrary<number>) =>
  fc.oneof({ weight: 3, arbitrary: value }, { weight: 1, arbitrary: value.map(String) });

/**
 * The list may be empty or hold the same meter twice, since nothing makes the entries unique.
 */
export const installationsAnswer = fc.record({
  myInstallations: fc.array(meterId, { maxLength: 5 }),
});

/** A "/searchLastOne" answer around a record, its "json" member kept as a model. */
export function lastReadingAnswer(record: fc.Arbitrary<object>): fc.Arbitrary<object> {
  // The fraction is padded to six digits, so 42 becomes ".000042" after the seconds.
  return fc
    .tuple(record, dateText(), fc.integer({ min: 0, max: 999_999 }))
    .map(([value, date, fraction]) => ({
      results: [
        {
          json: new JsonText(value),
          blockdate: { date: `${date}.${String(fraction).padStart(6, '0')}` },
        },
      ],
    }));
}

export const settingsRecord = fc.record({
  data: fc.record({
    power: lenient(fc.double({ min: 0, max: 100, noNaN: true })),
    tariff: fc.constantFrom('2.0TD', '3.0TD'),
    location: fc.constantFrom('Zaragoza', 'Huesca', 'Teruel'),
    model: fc.constantFrom('vsk-2', 'miru-one', 'mirubee-mono', 'Miru-X'),
    serialNumber: fc.constantFrom('4521_1', '812', '99_1'),
  }),
});

/**
 * This timestamp is drawn apart from the block date that the wrapper adds, so the two may lie far
 * apart.
 */
export const telemetryRecord = fc.record({
  timestamp: lenient(fc.integer({ min: 1_500_000_000, max: 1_900_000_000 })),
  data: fc.record({ ppow: lenient(energyWh), consD: lenient(energyWh), prodD: lenient(energyWh) }),
});

export const settingsAnswer = lastReadingAnswer(settingsRecord);
export const telemetryAnswer = lastReadingAnswer(telemetryRecord);

export const producerAnswer = fc.record({
  actualProducer: fc.oneof(meterId, fc.constantFrom('pool', 'Pool', 'GDO')),
});

/** "/getEnergyTrading": purchases negative for a consumer, positive for a prosumer. */
export function tradingAnswer(day?: string): fc.Arbitrary<object> {
  // An omitted day reaches dateText as undefined and selects its default. With a day given, trades
  // can still fall on the day before or after it, and consumerID can be null.
  return fc.record({
    tradingData: fc.array(
      fc.record({
        consumerID: fc.oneof(meterId, fc.constant(null)),
        producerID: meterId,
        energy: lenient(fc.integer({ min: -5000, max: 5000 })),
        timestamp: fc.record({ date: dateText(day) }),
      }),
      { maxLength: 30 },
    ),
  });
}

/** "/searchByDate/energy": hourly records, or "No Results". */
export function historyAnswer(day?: string): fc.Arbitrary<object> {
  const record = fc.record({
    timestamp: fc.record({ date: dateText(day) }),
    cons: lenient(energyWh),
    prod: lenient(energyWh),
    injection: lenient(energyWh),
    ppow: lenient(energyWh),
  });
  // Both shapes are equally likely, so "results" is a text in about half the answers; the array
  // may also be empty, unsorted or repeat an hour.
  return fc.oneof(
    fc.record({ results: fc.array(record, { maxLength: 48 }) }),
    fc.constant({ results: 'No Results' }),
  );
}

/** "/searchPaymentsByDate": the coins earned. */
export const balanceAnswer = fc.record({
  results: fc.array(fc.record({ amount: lenient(fc.double({ min: -50, max: 50, noNaN: true })) }), {
    maxLength: 20,
  }),
});

export const energyToPayAnswer = fc.record({ energyToPay: lenient(energyWh) });

/**
 * The anchors fix the length at exactly 16 lowercase hex digits.
 */
const hash = fc.stringMatching(/^[0-9a-f]{16}$/);

export const transactionsAnswer = fc.record({
  results: fc.array(
    fc.record({
      date: fc.record({ date: dateText() }),
      amount: lenient(fc.double({ min: -50, max: 50, noNaN: true })),
      energy: lenient(energyWh),
      tx: hash,
    }),
    { maxLength: 25 },
  ),
});

/** "/sendTransaction": paid, nothing to pay (a one-element list) or refused. */
export const sendTransactionAnswer = fc.oneof(
  fc.record({
    results: fc.record({
      tx: hash,
      amount: lenient(fc.double({ min: 0, max: 50, noNaN: true })),
      consumption: lenient(energyWh),
      addrCoop: hash,
    }),
  }),
  fc.constant({ results: ['nothing to pay'] }),
  fc.constant({ results: [] }),
);

/** "/getTxInfo": a summary, or inputs and outputs. */
export const txInfoAnswer = fc.oneof(
  fc.record({
    results: fc.record({
      fee: fc.double({ min: 0, max: 1, noNaN: true }),
      blockhash: fc.oneof(hash, fc.constant(null)),
      blocktime: fc.oneof(
        fc.integer({ min: 1_500_000_000, max: 1_900_000_000 }),
        fc.constant(null),
      ),
      confirmations: fc.nat({ max: 100 }),
    }),
  }),
  fc.record({
    results: fc.record({
      vin: fc.array(fc.record({ txid: hash }), { maxLength: 4 }),
      vout: fc.array(fc.record({ value: fc.double({ min: 0, max: 10, noNaN: true }) }), {
        minLength: 2,
        maxLength: 4,
      }),
      locktime: fc.nat(),
    }),
  }),
);

/** Broker payloads, as JsonText models of their text. */
export const realtimePayload = fc
  .record({ aPowConsS: lenient(fc.integer({ min: 0, max: 20_000 })) })
  .map((message) => new JsonText(message));
/**
 * The values mix types on purpose: true, 1 and "online" are truthy, while false, 0, the empty text
 * and null are falsy.
 */
export const statusPayload = fc
  .record({ status: fc.constantFrom<unknown>(true, false, 0, 1, 'online', '', null) })
  .map((message) => new JsonText(message));

/** Meter-cloud answers. */
export const meterCloudLoginAnswer = fc.record({ token: hash });
export const meterCloudReadingAnswer = fc.record({
  P: lenient(fc.integer({ min: 0, max: 20_000 })),
  date: dateText(),
});
