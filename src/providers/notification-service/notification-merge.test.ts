/*
 * Checks how a poll answer joins the unread list and how records are ordered by time. The indexed
 * merge and one by scan get the same inputs, small and generated, and must give the same result.
 * Records built by `note` differ only in Id, time and read flag; malformed ones are written out by
 * hand.
 */
import { describe, expect, it } from 'vitest';
import { mergeNotificationsByScan } from '../../testing/notification-merge-by-scan';
import { mergeNotifications, sortNewestFirst } from './notification-merge';
import { NotificationRecord } from '../../model/notification-record';

const note = (Id: string | number, DateTime: string | null, IsNotified = false): NotificationRecord => ({
  Id,
  Type: 'DoorContactOpen',
  DateTime,
  IsNotified,
});

describe('merging a poll answer', () => {
  const unread = [note('a', '2020-05-04T08:00:00Z'), note('r', '2020-05-01T08:00:00Z', true)];
  const answer: unknown[] = [
    note('a', '2020-05-04T08:00:00Z'), // already listed
    note('r', '2020-05-01T08:00:00Z', false), // read this run, still listed
    note('b', '2020-05-05T08:00:00Z'),
    note('b', '2020-05-05T08:00:00Z'), // twice in one answer
    note('c', '2020-05-03T08:00:00Z', true), // read on the server
    note(1, '2020-05-02T08:00:00Z'),
    note('1', '2020-05-02T09:00:00Z'), // a different Id from the number 1
    { Type: 'LowBattery', DateTime: '2020-05-06T08:00:00Z', IsNotified: false }, // no Id
    { Id: 'd', Type: 'LowBattery' }, // no DateTime, no flag
    null,
    'junk',
  ];

  it.each([
    ['by index', () => mergeNotifications(unread, answer)],
    ['by scan', () => mergeNotificationsByScan(unread, answer)],
  ])('adds each new unread Id once and sorts newest first (%s)', (_how, merge) => {
    const { unread: merged, added } = merge();
    // `added` follows the answer's order, so `d` is last by its place there; in the merged list it
    // is last because a missing time sorts as minus infinity.
    expect(added.map((record) => record.Id)).toEqual(['b', 1, '1', 'd']);
    expect(merged.map((record) => record.Id)).toEqual(['b', 'a', '1', 1, 'r', 'd']);
  });

  it('hands back the very list, unsorted, when the answer brings nothing new', () => {
    const unsorted = [note('old', '2020-05-01T08:00:00Z'), note('new', '2020-05-04T08:00:00Z')];
    // One record is known, one is read and one is null, so nothing is added; `toBe` then rules out
    // a copy, which `toEqual` alone would accept.
    const merged = mergeNotifications(unsorted, [unsorted[1], note('gone', '2020-05-05T08:00:00Z', true), null]);
    expect(merged).toEqual({ unread: unsorted, added: [] });
    expect(merged.unread).toBe(unsorted);
  });

  it('gives the same result by index and by scan on a larger mixed answer', () => {
    const existing = Array.from({ length: 300 }, (_, i) =>
      note(`n${i}`, new Date(Date.UTC(2020, 0, 1, 0, i)).toISOString(), i % 7 === 0),
    );
    // 3 and 500 share no factor, so the 400 Ids are distinct: 134 of them lie at n300 or above, 27
    // of those are flagged read, and 107 are added.
    const incoming = Array.from({ length: 400 }, (_, i) =>
      note(`n${(i * 3) % 500}`, new Date(Date.UTC(2020, 0, 1, 0, (i * 3) % 500)).toISOString(), i % 5 === 0),
    );
    expect(mergeNotifications(existing, incoming)).toEqual(mergeNotificationsByScan(existing, incoming));
  });
});

describe('sortNewestFirst', () => {
  it('keeps equal times in their order and puts unreadable times last', () => {
    // `q` is 08:00 UTC, the same instant as `p`, so the stable sort keeps them as listed.
    const list = [
      note('x', 'soon'),
      note('p', '2020-05-04T08:00:00Z'),
      note('q', '2020-05-04T10:00:00+02:00'),
      note('n', '2020-06-01T00:00:00Z'),
    ];
    expect(sortNewestFirst(list).map((record) => record.Id)).toEqual(['n', 'p', 'q', 'x']);
  });
});
