/**
 * Browsers have no keychain: keep the credential for the tab's lifetime only (sessionStorage),
 * never in localStorage, and fall back to memory where sessionStorage is unavailable.
 */
const memory = new Map<string, string>();

function session(): Storage | undefined {
  try {
    return typeof window !== 'undefined' ? window.sessionStorage : undefined;
  } catch {
    return undefined;
  }
}

export const secureStorage = {
  async getItem(key: string): Promise<string | null> {
    const storage = session();
    return storage ? storage.getItem(key) : (memory.get(key) ?? null);
  },
  async setItem(key: string, value: string): Promise<void> {
    const storage = session();
    if (storage) storage.setItem(key, value);
    else memory.set(key, value);
  },
  async deleteItem(key: string): Promise<void> {
    const storage = session();
    if (storage) storage.removeItem(key);
    else memory.delete(key);
  },
};
