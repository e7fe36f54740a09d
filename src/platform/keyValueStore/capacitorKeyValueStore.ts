import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { isOfKind, type KeyValueStore, type StoredKind, type StoredKinds } from './keyValueStore';

/**
 * The key-value store over Capacitor's preferences, which hold texts only. Each value is kept as its
 * JSON text, which tells its kind apart (true, 12, "12", ["a,b"]) and brings every text back unchanged;
 * a value that does not parse, or parses to another kind, reads as missing.
 */
export class CapacitorKeyValueStore implements KeyValueStore {
  constructor(private readonly plugin: PreferencesPlugin = Preferences) {}

  async get<K extends StoredKind>(key: string, kind: K): Promise<StoredKinds[K] | undefined> {
    const { value } = await this.plugin.get({ key });
    if (value === null) return undefined;
    const decoded = parseJson(value);
    return isOfKind(decoded, kind) ? decoded : undefined;
  }

  async set<K extends StoredKind>(key: string, _kind: K, value: StoredKinds[K]): Promise<void> {
    await this.plugin.set({ key, value: JSON.stringify(value) });
  }

  async remove(key: string): Promise<void> {
    await this.plugin.remove({ key });
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
