import type { Db } from '../db/open';

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
  /** The links the text contains, kept apart so tests and the outbox page need not parse the text. */
  links: string[];
}

export interface SentMail extends OutgoingMail {
  /** ISO date-time. */
  sentAt: string;
}

interface MailRow {
  to: string;
  subject: string;
  text: string;
  links: string;
  sentAt: number;
}

/** A stand-in for a mail server: mails are kept in the database and shown at /dev/outbox. */
export function createOutbox(db: Db) {
  const insert = db.prepare<[string, string, string, string, number]>(
    'INSERT INTO mails (recipient, subject, body, links, sent_at) VALUES (?, ?, ?, ?, ?)',
  );
  const columns = 'recipient AS "to", subject, body AS text, links, sent_at AS sentAt';
  const all = db.prepare<[], MailRow>(`SELECT ${columns} FROM mails ORDER BY id DESC`);
  const to = db.prepare<[string], MailRow>(`SELECT ${columns} FROM mails WHERE recipient = ? ORDER BY id DESC`);

  return {
    send(mail: OutgoingMail): void {
      insert.run(mail.to, mail.subject, mail.text, JSON.stringify(mail.links), Date.now());
    },
    /** Newest first, optionally only those to one address. */
    list(recipient?: string): SentMail[] {
      const rows = recipient === undefined ? all.all() : to.all(recipient.trim().toLowerCase());
      return rows.map((row) => ({
        to: row.to,
        subject: row.subject,
        text: row.text,
        links: JSON.parse(row.links) as string[],
        sentAt: new Date(row.sentAt).toISOString(),
      }));
    },
  };
}

export type Outbox = ReturnType<typeof createOutbox>;
