/*
 * Shows what a member owes for one of their meters, settles it and looks up past payments. Trades
 * with no payment id and a finished hour make up the debt; paying inserts a payment row, stamps
 * its id on those trades and then derives the paid period from them, so a trade is charged once.
 * The hash made during payment is what /getTxInfo later takes. Trade hours are in seconds, while
 * payment times are in milliseconds.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ownMeter } from '../access';
import type { SimContext } from '../context';
import { statements } from '../db/statements';
import { forbidden } from '../http/errors';
import { meterIdParam, txHashParam, type Query } from '../http/query';
import { cooperativeAddress, transactionInfo } from '../ledger';
import { priceOf, roundCoins } from '../seed/payments';
import { paymentRecord } from './energy';

interface LedgerRow {
  meter_id: string;
  member_id: number | null;
  kind: 'payment' | 'earning';
  created_at: number;
  amount: number | null;
  tx: string;
  fee: number;
  inputs: number;
}

/**
 * An hour counts once it is over: a trade whose hour starts at 7200 is owed from second 10800 on.
 * The owed and settle statements must keep the same condition, or a payment would cover other
 * trades than the ones it summed.
 */
const sql = statements((db) => ({
  owed: db
    .prepare(
      `SELECT COALESCE(SUM(billable), 0) FROM trades
       WHERE meter_id = ? AND payment_id IS NULL AND hour + 3600 <= ?`,
    )
    .pluck(),
  history: db.prepare(
    `SELECT id, created_at, amount, energy, tx, kind, period_from, period_to FROM payments
     WHERE meter_id = ? ORDER BY created_at DESC, id DESC`,
  ),
  insert: db.prepare(
    `INSERT INTO payments (meter_id, kind, created_at, amount, energy, tx, fee, inputs)
     VALUES (?, 'payment', ?, ?, ?, ?, ?, 1)`,
  ),
  settle: db.prepare(
    `UPDATE trades SET payment_id = ?
     WHERE meter_id = ? AND payment_id IS NULL AND hour + 3600 <= ?`,
  ),
  settledHours: db.prepare(
    `UPDATE payments SET
       period_from = (SELECT MIN(hour) * 1000 FROM trades WHERE payment_id = payments.id),
       period_to = (SELECT (MAX(hour) + 3600) * 1000 FROM trades WHERE payment_id = payments.id)
     WHERE id = ?`,
  ),
  ledgerEntry: db.prepare(
    `SELECT p.meter_id, m.member_id, p.kind, p.created_at, p.amount, p.tx, p.fee, p.inputs
     FROM payments p JOIN meters m ON m.id = p.meter_id WHERE p.tx = ?`,
  ),
}));

export function paymentRoutes(app: FastifyInstance, ctx: SimContext): void {
  const owed = (meterId: string, nowMs: number): number =>
    sql(ctx.db).owed.get(meterId, Math.floor(nowMs / 1000)) as number;

  app.get('/energyToPay', async (request) => {
    const meter = ownMeter(ctx.db, request.memberId, meterIdParam(request.query as Query));
    return { energyToPay: owed(meter.id, ctx.now()) };
  });

  app.get('/showTransactions', async (request) => {
    const meter = ownMeter(ctx.db, request.memberId, meterIdParam(request.query as Query));
    const rows = sql(ctx.db).history.all(meter.id) as Parameters<typeof paymentRecord>[0][];
    return { results: rows.map(paymentRecord) };
  });

  // Reading what is owed and recording its payment happen in one immediate transaction, so that
  // concurrent or repeated calls pay once and the others find nothing left to pay.
  const pay = ctx.db.transaction((meterId: string, nowMs: number) => {
    const wh = owed(meterId, nowMs);
    if (wh <= 0) {
      return null;
    }
    const { insert, settle, settledHours } = sql(ctx.db);
    const tx = randomBytes(32).toString('hex');
    const amount = priceOf(wh);
    // For a whole number of Wh the remainder runs from 0 to 6, so the fee lies between 0.0001 and
    // 0.0004; 1500 Wh leaves 2 and costs 0.0002.
    const fee = roundCoins(0.0001 + (wh % 7) * 0.00005);
    const id = insert.run(meterId, nowMs, amount, wh, tx, fee).lastInsertRowid;
    settle.run(Number(id), meterId, Math.floor(nowMs / 1000));
    // Must follow settle, since the period comes from the trades that now carry this id: hours
    // 7200 and 10800 give 7200000 to 14400000 ms.
    settledHours.run(Number(id));
    return {
      tx,
      amount,
      consumption: wh / 1000,
      energy: wh,
      addrCoop: cooperativeAddress(ctx.seed),
    };
  });

  app.get('/sendTransaction', async (request) => {
    const meter = ownMeter(ctx.db, request.memberId, meterIdParam(request.query as Query));
    // The immediate mode takes SQLite's write lock before the debt is read, not at the first
    // write.
    const paid = pay.immediate(meter.id, ctx.now());
    if (!paid) {
      return { results: [{ energyToPay: 0, message: 'Nothing to pay' }] };
    }
    return { results: paid };
  });

  app.get('/getTxInfo', async (request) => {
    const hash = txHashParam(request.query as Query);
    const row = sql(ctx.db).ledgerEntry.get(hash) as LedgerRow | undefined;
    // An unknown hash and another member's payment get the same refusal, so the answer does not
    // tell which hashes exist.
    if (!row || row.member_id !== request.memberId) {
      throw forbidden();
    }
    const info = transactionInfo(
      ctx.ledger,
      {
        meterId: row.meter_id,
        kind: row.kind,
        createdAt: row.created_at,
        amount: row.amount,
        tx: row.tx,
        fee: row.fee,
        inputs: row.inputs,
      },
      ctx.now(),
    );
    return { results: info };
  });
}
