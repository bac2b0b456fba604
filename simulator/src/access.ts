import type { Db } from './db/open';
import { statements } from './db/statements';
import { forbidden } from './http/errors';

export interface MeterRow {
  id: string;
  member_id: number | null;
  kind: 'consumer' | 'prosumer' | 'generator' | 'producer';
  current_producer: string | null;
}

const sql = statements((db) => ({
  meter: db.prepare('SELECT id, member_id, kind, current_producer FROM meters WHERE id = ?'),
}));

function meterRow(db: Db, id: string): MeterRow | undefined {
  return sql(db).meter.get(id) as MeterRow | undefined;
}

/** A meter of the member; anything else, unknown meters included, is refused alike. */
export function ownMeter(db: Db, memberId: number, id: string): MeterRow {
  const row = meterRow(db, id);
  if (!row || row.member_id !== memberId) {
    throw forbidden();
  }
  return row;
}

/** Own meters and producer plants, whose records every member may read. */
export function readableMeter(db: Db, memberId: number, id: string): MeterRow {
  const row = meterRow(db, id);
  if (!row || (row.member_id !== memberId && row.kind !== 'producer')) {
    throw forbidden();
  }
  return row;
}
