/** The cards to draw out of a list, and the room the others take above and below them. */
export interface CardRange {
  /** Index of the first card drawn. */
  start: number;
  /** Index after the last card drawn. */
  end: number;
  /** Px the cards above `start` take. */
  before: number;
  /** Px the cards from `end` on take. */
  after: number;
}

/** Each card's top in the list, one entry per card and the list's full height last. */
export function cardTops(heights: readonly number[]): Float64Array {
  const tops = new Float64Array(heights.length + 1);
  for (let i = 0; i < heights.length; i++) tops[i + 1] = tops[i]! + heights[i]!;
  return tops;
}

/**
 * The cards that reach into the band from `from` to `to` (px from the list's
 * top), found by halving, so a scroll costs the same in a list of ten or of
 * a thousand.
 */
export function cardRange(tops: Float64Array, from: number, to: number): CardRange {
  const count = tops.length - 1;
  const total = tops[count]!;
  if (count === 0) return { start: 0, end: 0, before: 0, after: 0 };
  const start = Math.min(cardAt(tops, Math.max(0, from)), count - 1);
  const end = Math.max(start + 1, Math.min(count, firstFrom(tops, Math.min(total, to))));
  return { start, end, before: tops[start]!, after: total - tops[end]! };
}

/** The card that holds `y`: the last one whose top is at or above it. */
function cardAt(tops: Float64Array, y: number): number {
  let low = 0;
  let high = tops.length - 2;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (tops[mid]! <= y) low = mid;
    else high = mid - 1;
  }
  return low;
}

/** The first card whose top is at or below `y`: the cards before it start above `y`. */
function firstFrom(tops: Float64Array, y: number): number {
  let low = 0;
  let high = tops.length - 1;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (tops[mid]! >= y) high = mid;
    else low = mid + 1;
  }
  return low;
}

/**
 * The next range to draw on the way from `drawn` to `wanted`: the cards in
 * `visible` at once, those beyond it one a frame, so a scroll never draws
 * two cards in one frame; cards no longer wanted go at once.
 */
export function stepToward(tops: Float64Array, drawn: CardRange, wanted: CardRange, visible: CardRange): CardRange {
  const apart = drawn.end <= wanted.start || drawn.start >= wanted.end;
  const start = apart
    ? visible.start
    : drawn.start <= wanted.start
      ? wanted.start
      : Math.max(wanted.start, Math.min(drawn.start - 1, visible.start));
  const end = apart
    ? visible.end
    : drawn.end >= wanted.end
      ? wanted.end
      : Math.min(wanted.end, Math.max(drawn.end + 1, visible.end));
  const total = tops[tops.length - 1]!;
  return { start, end, before: tops[start]!, after: total - tops[end]! };
}
