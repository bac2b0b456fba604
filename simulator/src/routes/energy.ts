import type { FastifyInstance } from 'fastify';
import { ownMeter } from '../access';
import type { SimContext } from '../context';
import { meterIdParam, rangeParams, type Query } from '../http/query';
import { dateRecord } from '../time';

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
  consumer_id: string | null;
  energy: number;
}

interface PaymentRow {
  id: number;
  created_at: number;
  amount: number | null;
  energy: number;
  tx: string | null;
  kind: string;
}

// A record covers the hour that starts at its time; it belongs to a range when that start does.
const firstHour = (from: number): number => Math.ceil(from);
const lastHour = (to: number): number => Math.floor(to);

export function energyRoutes(app: FastifyInstance, ctx: SimContext): void {
  app.get('/searchByDate/energy', async (request) => {
    const query = request.query as Query;
    const meter = ownMeter(ctx.db, request.memberId, meterIdParam(query));
    const { from, to } = rangeParams(query, true);
    const rows = ctx.db
      .prepare(
        `SELECT hour, cons, ppow, prod, injection FROM hourly
         WHERE meter_id = ? AND hour >= ? AND hour <= ? ORDER BY hour`,
      )
      .all(meter.id, firstHour(from), lastHour(to)) as HourRow[];
    if (rows.length === 0) {
      return { results: 'No Results' };
    }
    return {
      results: rows.map((row) => ({
        id: meter.id,
        timestamp: dateRecord(row.hour * 1000),
        cons: row.cons,
        ppow: row.ppow,
        prod: row.prod,
        injection: row.injection,
      })),
    };
  });

  app.get('/getEnergyTrading', async (request) => {
    const query = request.query as Query;
    const meter = ownMeter(ctx.db, request.memberId, meterIdParam(query));
    const { from, to } = rangeParams(query, false);
    const rows = ctx.db
      .prepare(
        `SELECT hour, producer_id, consumer_id, energy FROM trades
         WHERE meter_id = ? AND hour >= ? AND hour <= ? ORDER BY hour`,
      )
      .all(meter.id, firstHour(from), lastHour(to)) as TradeRow[];
    return {
      tradingData: rows.map((row) => ({
        consumerID: row.consumer_id,
        producerID: row.producer_id,
        energy: row.energy,
        timestamp: dateRecord(row.hour * 1000),
      })),
    };
  });

  app.get('/searchPaymentsByDate', async (request) => {
    const query = request.query as Query;
    const meter = ownMeter(ctx.db, request.memberId, meterIdParam(query));
    const { from, to } = rangeParams(query, true);
    const rows = ctx.db
      .prepare(
        `SELECT id, created_at, amount, energy, tx, kind FROM payments
         WHERE meter_id = ? AND created_at >= ? AND created_at <= ? ORDER BY created_at`,
      )
      .all(meter.id, Math.ceil(from * 1000), Math.floor(to * 1000)) as PaymentRow[];
    return { results: rows.map(paymentRecord) };
  });
}

export function paymentRecord(row: PaymentRow): Record<string, unknown> {
  return {
    id: row.id,
    date: dateRecord(row.created_at),
    amount: row.amount,
    energy: row.energy,
    tx: row.tx,
    type: row.kind,
  };
}
