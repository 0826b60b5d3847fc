import { createHash, randomBytes } from 'node:crypto';

/** A fresh bearer token or e-mail code: 32 random bytes, base64url, safe in URLs. */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** What the database keeps of a secret: a lookup needs only the hash, a leak of it grants nothing. */
export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}
