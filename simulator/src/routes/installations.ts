/*
 * Answers a member's questions about installations: the ids of their meters in position order, the
 * last record stored under a key, and one meter's current producer. A route that takes a meter id
 * passes it, with the request's member id, to an access helper before it answers. Nothing is
 * written here.
 */
import type { FastifyInstance } from 'fastify';
import { ownMeter, readableMeter } from '../access';
import type { SimContext } from '../context';
import { statements } from '../db/statements';
import { meterIdParam, recordKeyParam, type Query } from '../http/query';
import { dateRecord } from '../time';

interface RecordRow {
  json: string;
  stored_at: number;
}

const sql = statements((db) => ({
  meterIds: db.prepare('SELECT id FROM meters WHERE member_id = ? ORDER BY position').pluck(),
  record: db.prepare('SELECT json, stored_at FROM records WHERE key = ?'),
}));

export function installationRoutes(app: FastifyInstance, ctx: SimContext): void {
  app.get('/getMyInstallations', async (request) => {
    const ids = sql(ctx.db).meterIds.all(request.memberId) as string[];
    return { myInstallations: ids };
  });

  // One key form names the installation settings, "Tdemo" + identifier its last telemetry.
  app.get('/searchLastOne', async (request) => {
    const { key, meterId } = recordKeyParam(request.query as Query);
    // The return value is not used: this call can refuse the request only by throwing, so it must
    // stay ahead of the read.
    readableMeter(ctx.db, request.memberId, meterId);
    const row = sql(ctx.db).record.get(key) as RecordRow | undefined;
    if (!row) {
      return { results: [] };
    }
    return { results: [{ json: row.json, blockdate: dateRecord(row.stored_at) }] };
  });

  app.get('/getNewActualProducer', async (request) => {
    const meter = ownMeter(ctx.db, request.memberId, meterIdParam(request.query as Query));
    return { actualProducer: meter.current_producer ?? 'GDO' };
  });
}
