import { HttpErrorResponse } from '@angular/common/http';

/** Statuses of a password check the server held back: too many tries, or too busy checking other passwords. */
const HeldBackStatuses: readonly number[] = [429, 503];

/** The server did not check the password at all, so no wrong password is implied. */
export function isHeldBack(error: unknown): boolean {
  return error instanceof HttpErrorResponse && HeldBackStatuses.includes(error.status);
}
