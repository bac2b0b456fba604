import type { ExportFile } from '../../providers/export/export-file';
import type { PaymentRecord } from '../../providers/payments/payment-records';
import { formatIsoDay } from '../../providers/date-builder/date-texts';
import {
  type CsvField,
  csvDateTime,
  csvDecimals,
  csvPlain,
  csvText,
  fileNamePart,
} from '../../shared/csv';
import { readLenientNumber } from '../../shared/numbers/lenient-number';
import { readServerDate } from './payment-row';

/** The energy of a payment, Wh, written in kWh to the watt-hour. */
const ENERGY_DECIMALS = 3;

/** The payment's date as a local date-time; a text that does not read is written as it came. */
function dateField(record: PaymentRecord): CsvField {
  const text = record.date?.date;
  const date = readServerDate(text);
  if (date) return csvDateTime(date);
  return typeof text === 'string' ? text : undefined;
}

/** A transaction id, a text of the platform; none (a failed payment) is an empty field. */
function textField(value: unknown): CsvField {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

/**
 * The CSV of the payment history, in the wallet's order: date, coin amount as the ledger gives
 * it (empty for a failed payment, which has none), energy and transaction id.
 */
export function paymentsCsv(records: readonly PaymentRecord[]): string {
  return csvText([
    ['Date', 'Amount (KIBRC)', 'Energy (kWh)', 'Transaction'],
    ...records.map((record) => {
      const energy = readLenientNumber(record.energy);
      return [
        dateField(record),
        csvPlain(readLenientNumber(record.amount)),
        csvDecimals(energy === undefined ? undefined : energy / 1000, ENERGY_DECIMALS),
        textField(record.tx),
      ];
    }),
  ]);
}

/** `<meter>_payments_<day>.csv`, with the local calendar day of the export. */
export function paymentsFileName(vaskel: string, now: Date): string {
  return `${fileNamePart(vaskel)}_payments_${formatIsoDay(now)}.csv`;
}

export function paymentsFile(
  vaskel: string,
  records: readonly PaymentRecord[],
  now: Date,
): ExportFile {
  return { name: paymentsFileName(vaskel, now), text: paymentsCsv(records) };
}
