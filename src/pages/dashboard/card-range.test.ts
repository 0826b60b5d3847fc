/*
 * Checks the card arithmetic on one uneven list, whose tops run 0, 100 and so on to 1000, with the
 * full height 1300 last. Expected ranges are built from these same tops, so a case names only card
 * indexes.
 */
import { describe, expect, it } from 'vitest';
import { CardRange, cardRange, cardTops, stepToward } from './card-range';

// Ten cards of 100 px, then one of 300: the list is 1,300 px high.
const tops = cardTops([...Array<number>(10).fill(100), 300]);
/**
 * For example, `range(4, 7)` has 400 px before it and 1300 - 700 = 600 px after it.
 */
const range = (start: number, end: number): CardRange => ({ start, end, before: tops[start]!, after: 1300 - tops[end]! });

describe('cardRange', () => {
  it.each([
    ['the top of the list', 0, 250, range(0, 3)],
    ['a band inside the list', 450, 650, range(4, 7)],
    ['a band ending on a card edge', 200, 400, range(2, 4)],
    ['a band above the list', -500, 50, range(0, 1)],
    ['a band in the tall last card', 1100, 1200, range(10, 11)],
    ['a band past the end', 5000, 6000, range(10, 11)],
  ])('gives the cards reaching into %s, with the room of the others', (_case, from, to, expected) => {
    expect(cardRange(tops, from, to)).toEqual(expected);
  });

  // With no cards, `tops` holds just the total 0, and there is no last card to clamp to.
  it('gives nothing for an empty list', () => {
    expect(cardRange(cardTops([]), 0, 800)).toEqual({ start: 0, end: 0, before: 0, after: 0 });
  });
});

describe('stepToward', () => {
  // Columns are drawn, wanted, visible and expected. In the second case the end moves from 3 to 4,
  // although 8 is wanted, because the view needs no more.
  it.each([
    ['draws what is in view at once, from nothing', range(0, 0), range(0, 8), range(0, 3), range(0, 3)],
    ['adds one card a step below what is drawn', range(0, 3), range(0, 8), range(0, 3), range(0, 4)],
    ['adds as many as the view needs', range(0, 3), range(2, 9), range(2, 6), range(2, 6)],
    ['adds one card a step above, scrolling up', range(5, 9), range(3, 9), range(5, 8), range(4, 9)],
    ['drops the cards no longer wanted at once', range(0, 9), range(4, 8), range(5, 7), range(4, 8)],
    ['draws only the view after a jump', range(0, 4), range(7, 11), range(8, 11), range(8, 11)],
    ['stays once it is there', range(2, 6), range(2, 6), range(3, 5), range(2, 6)],
  ])('%s', (_case, drawn, wanted, visible, expected) => {
    expect(stepToward(tops, drawn, wanted, visible)).toEqual(expected);
  });
});
