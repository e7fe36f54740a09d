import { CapacitorKeyValueStore } from './capacitorKeyValueStore';
import type { KeyValueStore } from './keyValueStore';

/** The device's own store, in the Android build and in a browser (Capacitor keeps it in local storage). */
export function chooseKeyValueStore(): KeyValueStore {
  return new CapacitorKeyValueStore();
}
