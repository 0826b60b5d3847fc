/*
 * Keeps each gateway's notifications in the database and turns rows into typed records and back. A
 * caller inserts one, gets it back with its new id, and can later look it up, list it by time or
 * mark it as notified. The type column holds JSON text and the flag 0 or 1, so reads that return
 * records go through one converter, while insert does the reverse inline.
 */
import type { NotificationType } from '../notifications/types';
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
  // The id breaks ties: two notifications with the same time come back in insertion order.
  const since = db.prepare<[string, number], NotificationDbRow>(
    `SELECT ${COLUMNS} FROM notifications WHERE gateway = ? AND date_time >= ? ORDER BY date_time, id`,
  );
  const markNotified = db.prepare<[number]>('UPDATE notifications SET is_notified = 1 WHERE id = ?');

  return {
    insert(notification: NewNotification): NotificationRow {
      const row = { ...notification, isNotified: notification.isNotified ?? false };
      // Kept as JSON so a number stays a number and the text "1" stays a text.
      const result = insert.run({ ...row, type: JSON.stringify(row.type), isNotified: row.isNotified ? 1 : 0 });
      // Returns the caller's own type value, not its JSON text, so the result matches what find
      // gives later.
      return { ...row, id: Number(result.lastInsertRowid) };
    },
    find(id: number): NotificationRow | undefined {
      const row = byId.get(id);
      return row && fromDb(row);
    },
    /** Those of the gateway at or after the instant, oldest first. */
    since(gateway: string, instant: number): NotificationRow[] {
      return since.all(gateway, instant).map(fromDb);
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
