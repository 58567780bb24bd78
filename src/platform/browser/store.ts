import type { LocalStore } from '../types';

/** Each key under exactly its own name, its value as JSON text, so the state can be read and seeded from outside. */
export function createLocalStore(storage: Storage = localStorage): LocalStore {
  return {
    get<T>(key: string): T | undefined {
      let text: string | null;
      try {
        text = storage.getItem(key);
      } catch {
        return undefined;
      }
      if (text === null) return undefined;
      try {
        return JSON.parse(text) as T;
      } catch {
        return undefined;
      }
    },
    set(key, value) {
      try {
        storage.setItem(key, JSON.stringify(value));
      } catch {
        // storage full or disabled: the value lives only until the page closes
      }
    },
    remove(key) {
      try {
        storage.removeItem(key);
      } catch {
        // nothing stored to remove
      }
    },
  };
}
