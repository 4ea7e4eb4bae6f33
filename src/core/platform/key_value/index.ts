/*
 * AsyncStorage on phones; on the web AsyncStorage keeps its values in localStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './types';

export const asyncKeyValueStorage: KeyValueStorage = {
  async readAll() {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    return pairs.filter((pair): pair is [string, string] => pair[1] !== null);
  },
  write(key, value) {
    return AsyncStorage.setItem(key, value);
  },
};
