/*
 * Checks that MultiMap gathers values per key in first-set order, and that a key replaced with an
 * empty list stays present, unlike an unknown key.
 */
import { MultiMap } from './MultiMap';

test('values gather under their key; keys keep the order of their first set; replace swaps a list', () => {
  const map = new MultiMap<number, string>().set(20, 'a').set(10, 'b').set(20, 'c');
  expect(map.keysArray()).toEqual([20, 10]);
  expect([...map.keys()]).toEqual([20, 10]);
  expect(map.get(20)).toEqual(['a', 'c']);
  expect(map.get(30)).toBeUndefined();
  map.replace(20, []).replace(30, ['d']);
  expect(map.get(20)).toEqual([]);
  expect(map.keysArray()).toEqual([20, 10, 30]);
});
