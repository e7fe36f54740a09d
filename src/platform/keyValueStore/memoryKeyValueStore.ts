import { isOfKind, type KeyValueStore, type StoredKind, type StoredKinds } from './keyValueStore';

/** A store that lives in memory, for tests; its reads and writes can be made to fail. */
export class MemoryKeyValueStore implements KeyValueStore {
  failWrites = false;
  failReads = false;
  /** Every `set` and `remove` call, failed ones included, as "set key" or "remove key". */
  readonly writes: string[] = [];
  private readonly values = new Map<string, unknown>();

  async get<K extends StoredKind>(key: string, kind: K): Promise<StoredKinds[K] | undefined> {
    if (this.failReads) throw new Error(`Reading "${key}" failed.`);
    const value = this.values.get(key);
    if (!isOfKind(value, kind)) return undefined;
    return (Array.isArray(value) ? [...value] : value) as StoredKinds[K];
  }

  async set<K extends StoredKind>(key: string, _kind: K, value: StoredKinds[K]): Promise<void> {
    this.writes.push(`set ${key}`);
    if (this.failWrites) throw new Error(`Writing "${key}" failed.`);
    this.values.set(key, Array.isArray(value) ? [...value] : value);
  }

  async remove(key: string): Promise<void> {
    this.writes.push(`remove ${key}`);
    if (this.failWrites) throw new Error(`Removing "${key}" failed.`);
    this.values.delete(key);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }
}
