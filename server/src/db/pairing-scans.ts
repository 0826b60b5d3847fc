import type { Db } from './open';

/** A gateway in scan mode. */
export interface PairingScan {
  gateway: string;
  startedAt: number;
  /** When the scan finds its next device; null once it has found all it will. */
  nextFindAt: number | null;
  found: number;
}

const COLUMNS = 'gateway, started_at AS startedAt, next_find_at AS nextFindAt, found';

export function createPairingScanStore(db: Db) {
  const start = db.prepare(
    `INSERT INTO pairing_scans (gateway, started_at, next_find_at, found) VALUES (@gateway, @startedAt, @nextFindAt, 0)
     ON CONFLICT (gateway) DO UPDATE SET started_at = excluded.started_at, next_find_at = excluded.next_find_at,
       found = 0`,
  );
  const stop = db.prepare<[string]>('DELETE FROM pairing_scans WHERE gateway = ?');
  const byGateway = db.prepare<[string], PairingScan>(`SELECT ${COLUMNS} FROM pairing_scans WHERE gateway = ?`);
  const due = db.prepare<[number], PairingScan>(
    `SELECT ${COLUMNS} FROM pairing_scans WHERE next_find_at <= ? ORDER BY next_find_at`,
  );
  const found = db.prepare<[number | null, string]>(
    'UPDATE pairing_scans SET found = found + 1, next_find_at = ? WHERE gateway = ?',
  );

  return {
    /** Switches scan mode on, or starts it afresh when it already was. */
    start(gateway: string, startedAt: number, nextFindAt: number): void {
      start.run({ gateway, startedAt, nextFindAt });
    },
    stop(gateway: string): void {
      stop.run(gateway);
    },
    find(gateway: string): PairingScan | undefined {
      return byGateway.get(gateway);
    },
    /** Scans whose next find is at or before the instant. */
    due(instant: number): PairingScan[] {
      return due.all(instant);
    },
    /** Counts one more find and sets when the next comes (null: none). */
    recordFind(gateway: string, nextFindAt: number | null): void {
      found.run(nextFindAt, gateway);
    },
  };
}

export type PairingScanStore = ReturnType<typeof createPairingScanStore>;
