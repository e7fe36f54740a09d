/** The kinds of value the preference store holds, by name. */
export interface StoredKinds {
  boolean: boolean;
  integer: number;
  text: string;
  textList: readonly string[];
}

export type StoredKind = keyof StoredKinds;

/**
 * The device's persistent key-value store. A key holds one value of one kind; reading it as another
 * kind gives undefined, as does a missing key.
 */
export interface KeyValueStore {
  get<K extends StoredKind>(key: string, kind: K): Promise<StoredKinds[K] | undefined>;
  set<K extends StoredKind>(key: string, kind: K, value: StoredKinds[K]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Whether a value read back from storage is of the kind asked for. */
export function isOfKind<K extends StoredKind>(value: unknown, kind: K): value is StoredKinds[K] {
  switch (kind) {
    case 'boolean':
      return typeof value === 'boolean';
    case 'integer':
      return Number.isSafeInteger(value);
    case 'text':
      return typeof value === 'string';
    case 'textList':
      return Array.isArray(value) && value.every((item) => typeof item === 'string');
    default:
      return false;
  }
}
