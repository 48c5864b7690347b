import { describe, expect, it } from 'vitest';
import { cardRange } from './game_strip';

// Cards 100 px a pitch after 6 px of padding, in a view 350 px wide, 3 built beyond each edge.
describe('cardRange', () => {
  it.each([
    ['at the start', 0, 20, { start: 0, end: 6 }],
    ['mid-way, a card cut at the left edge', 1050, 20, { start: 7, end: 16 }],
    ['at the end', 1656, 20, { start: 13, end: 19 }],
    ['fewer cards than fill the view', 0, 2, { start: 0, end: 1 }],
    ['no cards', 0, 0, { start: 0, end: -1 }],
  ])('%s', (_, offset, count, range) => {
    expect(cardRange(offset, 350, 100, count)).toEqual(range);
  });
});
