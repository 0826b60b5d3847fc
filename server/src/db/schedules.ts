import type { Db } from './open';

/** What one scheduled event sets. */
export interface ScheduleItemRow {
  deviceId: string;
  /** 1/0 for a smart fuse, whole degrees for a thermostat. */
  value: number;
  /** The client's own further fields of the item, sent back as given. */
  extra: Record<string, unknown>;
}

/** One stored scheduled event. */
export interface ScheduleRow {
  id: number;
  gateway: string;
  /** ms since epoch: the event, or the first run of a repeating one. */
  at: number;
  /** Five cron fields in Stockholm time; null: the event runs once. */
  cronExpression: string | null;
  items: ScheduleItemRow[];
  /** The client's own further fields of the record, sent back as given. */
  extra: Record<string, unknown>;
  createdAt: number;
}

/** What a client sets; the id, gateway and creation time stay. */
export type ScheduleContent = Pick<ScheduleRow, 'at' | 'cronExpression' | 'items' | 'extra'>;

export type NewSchedule = ScheduleContent & Pick<ScheduleRow, 'gateway' | 'createdAt'>;

export type ScheduleChange = 'added' | 'changed' | 'removed';
export type ScheduleListener = (id: number, change: ScheduleChange) => void;

interface ScheduleDbRow {
  id: number;
  gateway: string;
  at: number;
  cronExpression: string | null;
  items: string;
  extra: string;
  createdAt: number;
}

interface StoredItem {
  deviceId: string;
  value: number;
  extra?: Record<string, unknown>;
}

const COLUMNS = 'id, gateway, at, cron_expression AS cronExpression, items, extra, created_at AS createdAt';

/**
 * Scheduled events. Every write is announced to the listeners after it is
 * made, so whatever adds events (the API, the seed, copies of the demo) has
 * them run without knowing about the scheduler.
 */
export function createScheduleStore(db: Db) {
  const insert = db.prepare(
    `INSERT INTO schedules (gateway, at, cron_expression, items, extra, created_at)
     VALUES (@gateway, @at, @cronExpression, @items, @extra, @createdAt)`,
  );
  const byId = db.prepare<[number], ScheduleDbRow>(`SELECT ${COLUMNS} FROM schedules WHERE id = ?`);
  const byGateway = db.prepare<[string], ScheduleDbRow>(`SELECT ${COLUMNS} FROM schedules WHERE gateway = ? ORDER BY id`);
  const every = db.prepare<[], ScheduleDbRow>(`SELECT ${COLUMNS} FROM schedules ORDER BY id`);
  const countByGateway = db.prepare<[string], { count: number }>('SELECT COUNT(*) AS count FROM schedules WHERE gateway = ?');
  const update = db.prepare(
    `UPDATE schedules SET at = @at, cron_expression = @cronExpression, items = @items, extra = @extra WHERE id = @id`,
  );
  const remove = db.prepare<[number]>('DELETE FROM schedules WHERE id = ?');
  const listeners = new Set<ScheduleListener>();

  function announce(id: number, change: ScheduleChange): void {
    for (const listener of listeners) listener(id, change);
  }

  return {
    insert(schedule: NewSchedule): ScheduleRow {
      const result = insert.run({ ...toDb(schedule), gateway: schedule.gateway, createdAt: schedule.createdAt });
      const id = Number(result.lastInsertRowid);
      announce(id, 'added');
      return { ...schedule, id };
    },
    find(id: number): ScheduleRow | undefined {
      const row = byId.get(id);
      return row && fromDb(row);
    },
    /** In the order they were made. */
    listByGateway(mac: string): ScheduleRow[] {
      return byGateway.all(mac).map(fromDb);
    },
    all(): ScheduleRow[] {
      return every.all().map(fromDb);
    },
    countByGateway(mac: string): number {
      return countByGateway.get(mac)!.count;
    },
    update(id: number, content: ScheduleContent): void {
      if (update.run({ ...toDb(content), id }).changes > 0) announce(id, 'changed');
    },
    /** Whether there was such an event. */
    remove(id: number): boolean {
      const removed = remove.run(id).changes > 0;
      if (removed) announce(id, 'removed');
      return removed;
    },
    /** Calls the listener after every write; the returned function ends that. */
    onChange(listener: ScheduleListener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type ScheduleStore = ReturnType<typeof createScheduleStore>;

function toDb(content: ScheduleContent) {
  const items: StoredItem[] = content.items.map(({ deviceId, value, extra }) =>
    Object.keys(extra).length === 0 ? { deviceId, value } : { deviceId, value, extra },
  );
  return {
    at: content.at,
    cronExpression: content.cronExpression,
    items: JSON.stringify(items),
    extra: JSON.stringify(content.extra),
  };
}

function fromDb(row: ScheduleDbRow): ScheduleRow {
  const items = (JSON.parse(row.items) as StoredItem[]).map(({ deviceId, value, extra }) => ({
    deviceId,
    value,
    extra: extra ?? {},
  }));
  return { ...row, items, extra: JSON.parse(row.extra) as Record<string, unknown> };
}
