import type { KeyValueStore } from './keyValueStore';

/** An in-memory store (tests; browsers without WebCrypto); `delay` gives each operation its own time. */
export function createMemoryStore(
  delay: (operation: 'get' | 'set' | 'delete', key: string) => number = () => 0,
): KeyValueStore & { readonly entries: Map<string, string> } {
  const entries = new Map<string, string>();
  const wait = (ms: number) =>
    ms > 0 ? new Promise<void>((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
  return {
    entries,
    async getItem(key) {
      await wait(delay('get', key));
      return entries.get(key) ?? null;
    },
    async setItem(key, value) {
      await wait(delay('set', key));
      entries.set(key, value);
    },
    async deleteItem(key) {
      await wait(delay('delete', key));
      entries.delete(key);
    },
  };
}
