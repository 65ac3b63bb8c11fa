/**
 * A browser has no secure key store, and localStorage is readable by any script
 * of the page: the web build keeps the session token in memory only, so a page
 * load signs the user out.
 */
const memory = new Map<string, string>();

export const secureStorage = {
  get: async (key: string): Promise<string | null> => memory.get(key) ?? null,
  set: async (key: string, value: string): Promise<void> => {
    memory.set(key, value);
  },
  remove: async (key: string): Promise<void> => {
    memory.delete(key);
  },
};
