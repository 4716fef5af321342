import AsyncStorage from '@react-native-async-storage/async-storage';

/** Values kept across restarts, as JSON texts in the device's key-value storage. */
export const AsyncStore = {
  /**
   * The stored value as JSON gives it back, or null when there is none (a stored JSON null
   * counts as none). What it is is for the caller to check.
   */
  async get(key: string): Promise<unknown> {
    const text = await AsyncStorage.getItem(key);
    if (text === null) return null;
    return JSON.parse(text) as unknown;
  },
  async set(key: string, value: unknown): Promise<void> {
    await AsyncStorage.setItem(key, JSON.stringify(value));
  },
};
