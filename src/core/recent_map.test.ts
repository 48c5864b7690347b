/*
 * Fills a two-entry map past its limit: setting `a` again moves it last, so `c` pushes out `b`.
 */
import { expect, it } from 'vitest';
import { RecentMap } from './recent_map';

it('drops the entry set longest ago, counting a second set of a key as new', () => {
  const map = new RecentMap<string, number>(2);
  map.set('a', 1);
  map.set('b', 2);
  map.set('a', 3);
  map.set('c', 4);
  expect([map.get('a'), map.has('b'), map.get('c')]).toEqual([3, false, 4]);
});
