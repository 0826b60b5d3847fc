import { HttpError } from '../http/errors';

/** How many password hashes run at once and how many may wait for a turn. */
export interface HashQueueSettings {
  running: number;
  waiting: number;
}

/**
 * Three of libuv's four threads, where scrypt runs: the fourth stays free for what else runs
 * there (reading the app's files, compressing an answer above 1 MiB) however many logins arrive.
 */
export const DEFAULT_HASH_QUEUE: Readonly<HashQueueSettings> = { running: 3, waiting: 32 };

/** Runs a hash now, or once an earlier one has finished. */
export type HashQueue = <T>(work: () => Promise<T>) => Promise<T>;

/**
 * Bounds the password hashes in progress. A hash beyond the running and waiting ones is
 * refused at once with 503, so a flood of logins answers quickly instead of piling up.
 */
export function createHashQueue({ running, waiting }: HashQueueSettings): HashQueue {
  let active = 0;
  const turns: (() => void)[] = [];
  /** The finishing hash hands its place to the first waiting one, if any. */
  const next = () => {
    const turn = turns.shift();
    if (turn) turn();
    else active--;
  };
  return async (work) => {
    if (active >= running) {
      if (turns.length >= waiting) {
        throw new HttpError(503, 'The server is busy. Try again in a moment.', { 'Retry-After': '1' });
      }
      await new Promise<void>((resolve) => turns.push(resolve));
    } else {
      active++;
    }
    try {
      return await work();
    } finally {
      next();
    }
  };
}
