// Node (tests and tools): an in-memory key store.
const items = new Map<string, string>();

export async function getItem(key: string): Promise<string | null> {
  return items.get(key) ?? null;
}

export async function setItem(key: string, value: string): Promise<void> {
  items.set(key, value);
}

/** Empties the store, as a reinstall or a cleared keychain would. */
