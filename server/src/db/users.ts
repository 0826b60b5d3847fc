/*
 * Reads and writes rows of the users table through statements prepared once per store and reused
 * by the returned methods. Both lookups pass their row through toRecord, which turns the numeric
 * confirmation flag into a boolean; insert converts it the other way. The updates report nothing
 * back, so an id that matches no row goes unnoticed.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from './open';

/** The personal details the account keeps and the login answer hands out. */
export interface UserInfo {
  firstName: string;
  lastName: string;
  address: string;
  zipCode: string;
  city: string;
  country: string;
}

export interface UserRecord extends UserInfo {
  id: string;
  email: string;
  passwordHash: string;
  emailConfirmed: boolean;
  /** The account gateway's address, or null when the account has none. */
  accountGateway: string | null;
}

export interface NewUser extends UserInfo {
  email: string;
  passwordHash: string;
  emailConfirmed: boolean;
}

interface UserRow extends Omit<UserRecord, 'emailConfirmed'> {
  emailConfirmed: number;
}

/**
 * The aliases must match the property names of UserRow, since the rows are cast to that type
 * without a check.
 */
const COLUMNS = `id, email, password_hash AS passwordHash, first_name AS firstName, last_name AS lastName,
  address, zip_code AS zipCode, city, country, email_confirmed AS emailConfirmed, account_gateway AS accountGateway`;

export function createUserStore(db: Db) {
  const byId = db.prepare<[string], UserRow>(`SELECT ${COLUMNS} FROM users WHERE id = ?`);
  const byEmail = db.prepare<[string], UserRow>(`SELECT ${COLUMNS} FROM users WHERE email = ?`);
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users');
  const insert = db.prepare(
    `INSERT INTO users (id, email, password_hash, first_name, last_name, address, zip_code, city, country,
       email_confirmed, created_at)
     VALUES (@id, @email, @passwordHash, @firstName, @lastName, @address, @zipCode, @city, @country,
       @emailConfirmed, @createdAt)`,
  );
  const setPassword = db.prepare<[string, string]>('UPDATE users SET password_hash = ? WHERE id = ?');
  const confirmEmail = db.prepare<[string]>('UPDATE users SET email_confirmed = 1 WHERE id = ?');
  const setAccountGateway = db.prepare<[string, string]>('UPDATE users SET account_gateway = ? WHERE id = ?');
  const updateInfo = db.prepare(
    `UPDATE users SET first_name = @firstName, last_name = @lastName, address = @address, zip_code = @zipCode,
       city = @city, country = @country WHERE id = @id`,
  );

  return {
    findById(id: string): UserRecord | undefined {
      return toRecord(byId.get(id));
    },
    // Compares the address as given, so pass it in the form it was stored in; seeding stores the
    // result of normalizeEmail.
    findByEmail(email: string): UserRecord | undefined {
      return toRecord(byEmail.get(email));
    },
    // COUNT(*) yields a row even for an empty table, so the result is 0 there and never undefined.
    count(): number {
      return count.get()!.n;
    },
    // The record is built from the input, not read back. The INSERT sets no account gateway, hence
    // the null; setAccountGateway fills it in later.
    insert(user: NewUser): UserRecord {
      const id = randomUUID();
      insert.run({ ...user, id, emailConfirmed: user.emailConfirmed ? 1 : 0, createdAt: Date.now() });
      return { ...user, id, accountGateway: null };
    },
    setPassword(id: string, passwordHash: string): void {
      setPassword.run(passwordHash, id);
    },
    confirmEmail(id: string): void {
      confirmEmail.run(id);
    },
    setAccountGateway(id: string, mac: string): void {
      setAccountGateway.run(mac, id);
    },
    // Replaces all six details at once. The id comes after the spread so that it wins over one
    // carried in info.
    updateInfo(id: string, info: UserInfo): void {
      updateInfo.run({ ...info, id });
    },
  };
}

export type UserStore = ReturnType<typeof createUserStore>;

function toRecord(row: UserRow | undefined): UserRecord | undefined {
  return row && { ...row, emailConfirmed: row.emailConfirmed === 1 };
}
