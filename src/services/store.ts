import AsyncStorage from '@react-native-async-storage/async-storage';

/** Values kept across restarts, as JSON texts in the device's key-value storage. */
export const AsyncStore = {
  /** The stored value, or null when there is none (a stored JSON null counts as none). */
  async get<T>(key: string): Promise<T | null> {
    const text = await AsyncStorage.getItem(key);
    if (text === null) return null;
    return JSON.parse(text) as T | null;
  },
  async set<T>(key: string, value: T): Promise<void> {
    await AsyncStorage.setItem(key, JSON.stringify(value));
  },
};
