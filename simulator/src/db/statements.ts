import type { Db } from './open';

/**
 * A module's statements, prepared on first use and then kept per database: preparing parses and
 * plans the SQL, which costs more than running it, so no request prepares anything. SQLite
 * prepares a kept statement again by itself after the tables are recreated (a reseed).
 */
export function statements<T>(prepare: (db: Db) => T): (db: Db) => T {
  const prepared = new WeakMap<Db, T>();
  return (db) => {
    let set = prepared.get(db);
    if (set === undefined) {
      set = prepare(db);
      prepared.set(db, set);
    }
    return set;
  };
}
