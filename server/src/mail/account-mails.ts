import type { UserRecord } from '../db/users';
import type { OutgoingMail } from './outbox';

/** The app page that confirms an account; the code travels as its `token` parameter. */
export function confirmationMail(publicUrl: string, user: UserRecord, code: string): OutgoingMail {
  const link = appLink(publicUrl, 'register-confirm', user.id, code);
  return {
    to: user.email,
    subject: 'Confirm your e-mail address',
    text: `Hello ${user.firstName},\n\nplease confirm your e-mail address by opening this link:\n${link}\n`,
    links: [link],
  };
}

export function passwordResetMail(publicUrl: string, user: UserRecord, code: string): OutgoingMail {
  const link = appLink(publicUrl, 'password-new', user.id, code);
  return {
    to: user.email,
    subject: 'Reset your password',
    text:
      `Hello ${user.firstName},\n\nopen this link to choose a new password:\n${link}\n\n` +
      'The link works once and only for a short while. If you did not ask for it, ignore this mail.\n',
    links: [link],
  };
}

function appLink(publicUrl: string, page: string, userId: string, code: string): string {
  // Percent-encoded, so a "+" in a value is not read back as a space.
  return `${publicUrl}/${page}?userId=${encodeURIComponent(userId)}&token=${encodeURIComponent(code)}`;
}
