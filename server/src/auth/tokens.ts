/*
 * Issues, checks and revokes bearer tokens kept in the database. The plain token leaves only
 * through issue; rows hold its hash, so a presented token is hashed again to be found. The
 * resulting caller carries that hash, which later lets revokeOthers spare the token in use.
 */
import type { Db } from '../db/open';
import { hashSecret, newSecret } from './secret';

export interface IssuedToken {
  token: string;
  expiresIn: number;
}

/** Who made a request: the account and the hash of the token it came with. */
export interface Caller {
  userId: string;
  tokenHash: string;
}

export function createTokenStore(db: Db, ttlSeconds: number) {
  const insert = db.prepare<[string, string, number, number]>(
    'INSERT INTO access_tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const find = db.prepare<[string, number], { userId: string }>(
    'SELECT user_id AS userId FROM access_tokens WHERE token_hash = ? AND expires_at > ?',
  );
  const revokeOthers = db.prepare<[string, string]>('DELETE FROM access_tokens WHERE user_id = ? AND token_hash <> ?');
  const revokeAll = db.prepare<[string]>('DELETE FROM access_tokens WHERE user_id = ?');
  // Complements the lookup's "expires_at > ?": a token at its exact expiry millisecond is both
  // refused and deletable.
  const purge = db.prepare<[number]>('DELETE FROM access_tokens WHERE expires_at <= ?');

  return {
    issue(userId: string): IssuedToken {
      const token = newSecret();
      const now = Date.now();
      purge.run(now);
      // Times are in milliseconds: a ttl of 60 seconds expires at now + 60000.
      insert.run(hashSecret(token), userId, now, now + ttlSeconds * 1000);
      return { token, expiresIn: ttlSeconds };
    },
    /** The caller a token stands for, or null when it is unknown or expired. */
    resolve(token: string): Caller | null {
      const tokenHash = hashSecret(token);
      const row = find.get(tokenHash, Date.now());
      return row ? { userId: row.userId, tokenHash } : null;
    },
    revokeOthers(caller: Caller): void {
      // The bare name here is the prepared statement above, not this method.
      revokeOthers.run(caller.userId, caller.tokenHash);
    },
    revokeAll(userId: string): void {
      revokeAll.run(userId);
    },
  };
}

export type TokenStore = ReturnType<typeof createTokenStore>;
