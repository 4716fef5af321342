import AsyncStorage from '@react-native-async-storage/async-storage';
import { File, Paths } from 'expo-file-system';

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

/**
 * Small texts kept across restarts that are needed before the first render, when the
 * key-value storage (asynchronous) cannot answer yet: files of the app's documents
 * directory, read and written synchronously. Reading gives null for none; neither fails.
 */
export const KeptText = {
  read(name: string): string | null {
    try {
      const file = new File(Paths.document, name);
      return file.exists ? file.textSync() : null;
    } catch {
      return null;
    }
  },
  write(name: string, text: string): void {
    try {
      new File(Paths.document, name).write(text);
    } catch {
      // Not kept, then: what depends on it starts afresh next time.
    }
  },
};
