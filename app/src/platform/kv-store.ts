/*
 * Picks one key-value store when the module is first loaded: the native one inside the shell,
 * otherwise one over localStorage that is flushed when the page is hidden. Importers of `kvStore`
 * share it, and must await `open` before reading.
 */
import { createNativeKvStore, createWebKvStore } from "./kv-backends";
import { isNativePlatform } from "./native";
import type { KeyValueStore } from "./kv-types";

export type { JsonValue, KeyValueStore, PersistListener } from "./kv-types";
export { KV_ASIDE_PREFIX, KV_PREFIX } from "./kv-aside-names";
export { KV_PART_PREFIX } from "./kv-parts";
export { createNativeKvStore, createWebKvStore } from "./kv-backends";

function createDefaultKvStore(): KeyValueStore {
  if (isNativePlatform()) return createNativeKvStore();
  const store = createWebKvStore(window.localStorage);
  // A page that is closed right after a change still gets it written.
  window.addEventListener("pagehide", () => void store.flush());
  return store;
}

export const kvStore: KeyValueStore = createDefaultKvStore();
