import type { NotificationType } from '../notifications/types';
import type { Statement } from 'better-sqlite3';
import type { Db } from './open';

/** One stored notification. */
export interface NotificationRow {
  id: number;
  gateway: string;
  /** A recognised kind, or, raised through the dev route, any text or number. */
  type: NotificationType | string | number;
  /** ms since epoch. */
  at: number;
  isNotified: boolean;
  /**
   * No foreign key ties this to the devices table, so it can name a device that no longer exists.
   */
  deviceId: string | null;
  deviceName: string | null;
}

export type NewNotification = Omit<NotificationRow, 'id' | 'isNotified'> & { isNotified?: boolean };

/** Narrows a range: only the unread, only those ordered before a record, only the newest `limit`. */
export interface RangeOptions {
  unread?: boolean;
  /** Only those before this record in the list's order (time, then id): the next page back. */
  before?: Pick<NotificationRow, 'id' | 'at'>;
  limit?: number;
}

export interface RangePage {
  /** Oldest first, as every list. */
  rows: NotificationRow[];
  /** How many the range holds without the limit. */
  total: number;
}

interface NotificationDbRow extends Omit<NotificationRow, 'type' | 'isNotified'> {
  type: string;
  isNotified: 0 | 1;
}

const COLUMNS = `id, gateway, type, date_time AS at, is_notified AS isNotified, device_id AS deviceId,
  device_name AS deviceName`;

export function createNotificationStore(db: Db) {
  const insert = db.prepare(
    `INSERT INTO notifications (gateway, type, date_time, is_notified, device_id, device_name)
     VALUES (@gateway, @type, @at, @isNotified, @deviceId, @deviceName)`,
  );
  const byId = db.prepare<[number], NotificationDbRow>(`SELECT ${COLUMNS} FROM notifications WHERE id = ?`);
  const markNotified = db.prepare<[number]>('UPDATE notifications SET is_notified = 1 WHERE id = ?');
  const insertMany = db.transaction((list: readonly NewNotification[]) => {
    for (const notification of list) insertOne(notification);
    return list.length;
  });
  // A statement per shape of range, prepared once.
  const statements = new Map<string, Statement<unknown[], unknown>>();
  const statement = (sql: string) => {
    let found = statements.get(sql);
    if (!found) statements.set(sql, (found = db.prepare<unknown[]>(sql)));
    return found;
  };

  function insertOne(notification: NewNotification): NotificationRow {
    const row = { ...notification, isNotified: notification.isNotified ?? false };
    // Kept as JSON so a number stays a number and the text "1" stays a text.
    const result = insert.run({ ...row, type: JSON.stringify(row.type), isNotified: row.isNotified ? 1 : 0 });
    return { ...row, id: Number(result.lastInsertRowid) };
  }

  /** A range's WHERE clause and its parameters. */
  function rangeOf(gateway: string, instant: number, options: RangeOptions): { where: string; params: unknown[] } {
    let where = 'gateway = ? AND date_time >= ?';
    const params: unknown[] = [gateway, instant];
    if (options.unread) where += ' AND is_notified = 0';
    if (options.before) {
      where += ' AND (date_time < ? OR (date_time = ? AND id < ?))';
      params.push(options.before.at, options.before.at, options.before.id);
    }
    return { where, params };
  }

  return {
    insert: insertOne,
    /** Many at once, in one transaction; answers how many were stored. */
    insertMany(list: readonly NewNotification[]): number {
      return insertMany(list);
    },
    find(id: number): NotificationRow | undefined {
      const row = byId.get(id);
      return row && fromDb(row);
    },
    /**
     * Those of the gateway at or after the instant, oldest first. With a limit
     * only the newest `limit` of them, so a range is read in pages from the
     * newest back, and `total` says how many the whole range holds.
     */
    since(gateway: string, instant: number, options: RangeOptions = {}): RangePage {
      const { where, params } = rangeOf(gateway, instant, options);
      if (options.limit === undefined) {
        const rows = statement(`SELECT ${COLUMNS} FROM notifications WHERE ${where} ORDER BY date_time, id`).all(...params);
        return { rows: (rows as NotificationDbRow[]).map(fromDb), total: rows.length };
      }
      const newest = statement(
        `SELECT ${COLUMNS} FROM notifications WHERE ${where} ORDER BY date_time DESC, id DESC LIMIT ?`,
      ).all(...params, options.limit) as NotificationDbRow[];
      const { total } = statement(`SELECT COUNT(*) AS total FROM notifications WHERE ${where}`).get(...params) as {
        total: number;
      };
      return { rows: newest.reverse().map(fromDb), total };
    },
    markNotified(id: number): void {
      markNotified.run(id);
    },
  };
}

export type NotificationStore = ReturnType<typeof createNotificationStore>;

function fromDb(row: NotificationDbRow): NotificationRow {
  return { ...row, type: JSON.parse(row.type) as NotificationRow['type'], isNotified: row.isNotified === 1 };
}
