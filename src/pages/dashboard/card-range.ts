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
