/*
 * Answers a member's queries for hourly readings, trades and payments of one meter over a time
 * range. Each route resolves the meter through ownMeter before it reads anything, then turns the
 * range into bounds in the unit of its table. Readings and trades are read in slices and arrive as
 * ready JSON text that is wrapped by hand, while payments are loaded at once and left to Fastify
 * to serialize.
 */
import type { FastifyInstance } from 'fastify';
import { ownMeter } from '../access';
import type { SimContext } from '../context';
import { statements } from '../db/statements';
import { meterIdParam, rangeParams, type Query } from '../http/query';
import { slicedList } from '../http/sliced-list';
import { producerSource } from '../seed/producer-sources';
import { dateRecord, hourDateRecord } from '../time';

interface HourRow {
  hour: number;
  cons: number;
  ppow: number;
  prod: number;
  injection: number;
}

interface TradeRow {
  hour: number;
  producer_id: string;
  /**
   * Can be null, and is then passed on as a null consumerID.
   */
  consumer_id: string | null;
  energy: number;
}

interface PaymentRow {
  id: number;
  /**
   * In milliseconds, unlike the hour columns, which are in seconds.
   */
  created_at: number;
  amount: number | null;
  energy: number;
  tx: string | null;
  kind: string;
  period_from?: number | null;
  period_to?: number | null;
}

// A record covers the hour that starts at its time; it belongs to a range when that start does.
const firstHour = (from: number): number => Math.ceil(from);
/**
 * Together with the rounding up of the start, this narrows the range to whole seconds inside it:
 * from 3600.5 to 7200.9 becomes 3601 to 7200, which leaves out the hour at 3600 and keeps the one
 * at 7200.
 */
const lastHour = (to: number): number => Math.floor(to);

// The hourly tables are read a slice at a time, each slice starting after the last hour read.
const sql = statements((db) => ({
  hourly: db.prepare(
    `SELECT hour, cons, ppow, prod, injection FROM hourly
     WHERE meter_id = ? AND hour >= ? AND hour <= ? ORDER BY hour LIMIT ?`,
  ),
  trades: db.prepare(
    `SELECT hour, producer_id, consumer_id, energy FROM trades
     WHERE meter_id = ? AND hour >= ? AND hour <= ? ORDER BY hour LIMIT ?`,
  ),
  payments: db.prepare(
    `SELECT id, created_at, amount, energy, tx, kind, period_from, period_to FROM payments
     WHERE meter_id = ? AND created_at >= ? AND created_at <= ? ORDER BY created_at`,
  ),
}));

/**
 * Has to be set by hand, since Fastify would send a string payload as plain text.
 */
const JSON_TYPE = 'application/json; charset=utf-8';

export function energyRoutes(app: FastifyInstance, ctx: SimContext): void {
  app.get('/searchByDate/energy', async (request, reply) => {
    const query = request.query as Query;
    const meter = ownMeter(ctx.db, request.memberId, meterIdParam(query));
    const { from, to } = rangeParams(query, true);
    const { hourly } = sql(ctx.db);
    const start = firstHour(from);
    const end = lastHour(to);
    const withheld = ctx.faults.withheldMembers(meter.id);
    // The cursor is the hour of the last row read: after 7200 the next slice starts at 7201, so no
    // row repeats. This relies on hours being whole numbers and unique per meter, which the upsert
    // key (meter_id, hour) ensures.
    const list = await slicedList(
      (after, size) =>
        hourly.all(meter.id, after === undefined ? start : after + 1, end, size) as HourRow[],
      (row) => row.hour,
      (row) => {
        const record: Record<string, unknown> = {
          id: meter.id,
          timestamp: hourDateRecord(row.hour),
          cons: row.cons,
          ppow: row.ppow,
          prod: row.prod,
          injection: row.injection,
        };
        // The key is removed, not set to null, so the member is absent from the JSON. The record
        // is built anew for each row, so nothing else is affected.
        for (const member of withheld ?? []) delete record[member];
        return record;
      },
    );
    // An empty range answers with a string where a list would be, so callers must tell the two
    // apart; the trades and payments routes make no such exception.
    if (list.count === 0) {
      return { results: 'No Results' };
    }
    return reply.type(JSON_TYPE).send(`{"results":${list.json}}`);
  });

  app.get('/getEnergyTrading', async (request, reply) => {
    const query = request.query as Query;
    const meter = ownMeter(ctx.db, request.memberId, meterIdParam(query));
    const { from, to } = rangeParams(query, false);
    const { trades } = sql(ctx.db);
    const start = firstHour(from);
    const end = lastHour(to);
    const list = await slicedList(
      (after, size) =>
        trades.all(meter.id, after === undefined ? start : after + 1, end, size) as TradeRow[],
      (row) => row.hour,
      (row) => {
        const source = producerSource(row.producer_id);
        return {
          consumerID: row.consumer_id,
          producerID: row.producer_id,
          energy: row.energy,
          timestamp: hourDateRecord(row.hour),
          // What the plant runs on; a member's own sale to the grid names none.
          ...(source ? { source } : {}),
        };
      },
    );
    return reply.type(JSON_TYPE).send(`{"tradingData":${list.json}}`);
  });

  app.get('/searchPaymentsByDate', async (request) => {
    const query = request.query as Query;
    const meter = ownMeter(ctx.db, request.memberId, meterIdParam(query));
    const { from, to } = rangeParams(query, true);
    // The range is in seconds and created_at in milliseconds, so the bounds are multiplied before
    // they are rounded inward: a start of 10.0005 becomes 10001.
    const rows = sql(ctx.db).payments.all(
      meter.id,
      Math.ceil(from * 1000),
      Math.floor(to * 1000),
    ) as PaymentRow[];
    return { results: rows.map(paymentRecord) };
  });
}

/**
 * The loose comparison with null also catches undefined, as the period columns are optional in the
 * row type, yet lets a time of 0 through. Both ends must be present, or no period is given.
 */
export function paymentRecord(row: PaymentRow): Record<string, unknown> {
  return {
    id: row.id,
    date: dateRecord(row.created_at),
    amount: row.amount,
    energy: row.energy,
    tx: row.tx,
    type: row.kind,
    // The hours the payment settled; absent where it settled none.
    ...(row.period_from != null && row.period_to != null
      ? { period: { from: dateRecord(row.period_from), to: dateRecord(row.period_to) } }
      : {}),
  };
}
