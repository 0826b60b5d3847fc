import type { Db } from '../db/open';
import { hashSecret, newSecret } from './secret';

export type CodePurpose = 'confirm-email' | 'reset-password';

/** How long an e-mailed link stays usable. */
const CODE_TTL_SECONDS: Record<CodePurpose, number> = {
  'confirm-email': 7 * 24 * 60 * 60,
  'reset-password': 60 * 60,
};

/** Single-use codes sent by e-mail: only their hash is kept, each one works once and expires. */
export function createCodeStore(db: Db) {
  const insert = db.prepare<[string, string, CodePurpose, number]>(
    'INSERT INTO account_codes (code_hash, user_id, purpose, expires_at) VALUES (?, ?, ?, ?)',
  );
  const use = db.prepare<[number, string, string, CodePurpose, number]>(
    `UPDATE account_codes SET used_at = ?
     WHERE code_hash = ? AND user_id = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?`,
  );
  const find = db.prepare<[string, string, CodePurpose, number], { n: number }>(
    `SELECT 1 AS n FROM account_codes
     WHERE code_hash = ? AND user_id = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?`,
  );
  const retire = db.prepare<[number, string, CodePurpose]>(
    'UPDATE account_codes SET used_at = ? WHERE user_id = ? AND purpose = ? AND used_at IS NULL',
  );

  return {
    issue(userId: string, purpose: CodePurpose): string {
      const code = newSecret();
      insert.run(hashSecret(code), userId, purpose, Date.now() + CODE_TTL_SECONDS[purpose] * 1000);
      return code;
    },
    /** Marks the code used; false when it is unknown, someone else's, expired or already used. */
    consume(userId: string, purpose: CodePurpose, code: string): boolean {
      const now = Date.now();
      return use.run(now, hashSecret(code), userId, purpose, now).changes === 1;
    },
    /** Whether `consume` would take the code now; it stays unused. */
    isValid(userId: string, purpose: CodePurpose, code: string): boolean {
      return find.get(hashSecret(code), userId, purpose, Date.now()) !== undefined;
    },
    /** Ends every outstanding code of this purpose, e.g. older reset links once one was used. */
    retireAll(userId: string, purpose: CodePurpose): void {
      retire.run(Date.now(), userId, purpose);
    },
  };
}

export type CodeStore = ReturnType<typeof createCodeStore>;
