import { CapacitorKeyValueStore } from './capacitorKeyValueStore';
import type { KeyValueStore } from './keyValueStore';

/** The device's own store, in the Android build and a browser alike (Capacitor keeps it in local storage there). */
export function chooseKeyValueStore(): KeyValueStore {
  return new CapacitorKeyValueStore();
}
