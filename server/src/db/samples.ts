import type { Db } from './open';

/** Length of the periods readings are aggregated into. */
export const BUCKET_MS = 15 * 60 * 1000;

/** Start of the 15-minute period holding the instant. */
export function bucketOf(instant: number): number {
  return Math.floor(instant / BUCKET_MS) * BUCKET_MS;
}

/** One period's readings of a device, already summed. */
export interface SampleBatch {
  deviceId: string;
  bucket: number;
  total: number;
  count: number;
}

/** The mean reading of one period; summed over the devices asked for. */
export interface BucketValue {
  bucket: number;
  value: number;
}

export function createSampleStore(db: Db) {
  const add = db.prepare(
    `INSERT INTO samples (device_id, bucket, total, count) VALUES (@deviceId, @bucket, @total, @count)
     ON CONFLICT (device_id, bucket) DO UPDATE SET total = total + excluded.total, count = count + excluded.count`,
  );
  // The ids travel as one JSON list, so a single prepared statement serves any number of devices.
  const range = db.prepare<[string, number, number], BucketValue>(
    `SELECT bucket, SUM(total / count) AS value FROM samples
     WHERE device_id IN (SELECT value FROM json_each(?)) AND bucket >= ? AND bucket < ?
     GROUP BY bucket ORDER BY bucket`,
  );
  const prune = db.prepare<[number]>('DELETE FROM samples WHERE bucket < ?');

  return {
    /** Adds one reading taken at the instant to its period. */
    record(deviceId: string, instant: number, value: number): void {
      add.run({ deviceId, bucket: bucketOf(instant), total: value, count: 1 });
    },
    addBatch(batch: SampleBatch): void {
      add.run(batch);
    },
    /** Periods starting in [from, to), oldest first, each the sum of the devices' means. */
    range(deviceIds: readonly string[], from: number, to: number): BucketValue[] {
      if (deviceIds.length === 0) return [];
      return range.all(JSON.stringify(deviceIds), from, to);
    },
    /** Drops the periods that started before the instant. */
    pruneBefore(instant: number): void {
      prune.run(instant);
    },
  };
}

export type SampleStore = ReturnType<typeof createSampleStore>;
