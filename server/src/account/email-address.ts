// Deliberately loose: one "@", no blanks, a dot in the domain. Deliverability is the mail's business.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Accounts are keyed by the trimmed, lower-case address, as the app sends it. */
export function normalizeEmail(text: string): string {
  return text.trim().toLowerCase();
}

export function isEmailAddress(text: string): boolean {
  return EMAIL.test(text);
}
