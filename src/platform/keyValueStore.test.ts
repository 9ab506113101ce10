/*
 * Runs the phone store over AsyncStorage and checks that a batch read keeps the caller's order,
 * gaps and repeats.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keyValueStore } from './keyValueStore';

describe('key-value store on phones', () => {
  beforeEach(() => AsyncStorage.clear());

  it('reads many keys in one call, in the order asked, null for a key without value', async () => {
    await keyValueStore.setItem('schoolList', '2,1');
    await keyValueStore.setItem('1-news', '[]');
    const multiGet = jest.spyOn(AsyncStorage, 'multiGet');
    await expect(keyValueStore.getMany(['1-news', 'schoolList', '2-news', '1-news'])).resolves.toEqual([
      '[]',
      '2,1',
      null,
      '[]',
    ]);
    // Four keys were asked for, one of them twice, yet AsyncStorage is called once, not per key.
    expect(multiGet).toHaveBeenCalledTimes(1);
    await expect(keyValueStore.getMany([])).resolves.toEqual([]);
  });
});
