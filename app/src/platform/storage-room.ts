import { isNativePlatform } from "./native";

/**
 * What the browser lets one origin keep in `localStorage`, in characters of names and values
 * together: Chromium refuses the write that would pass 5,242,880 (measured by filling it with
 * ever longer values until one was refused).
 */
export const LOCAL_STORAGE_LIMIT = 5_242_880;

export interface StorageRoom {
  /** Characters in use now. */
  readonly used: number;
  readonly limit: number;
}

/** How full the web store is; null where no limit is known (Android's preferences). */
export function storageRoom(storage: Storage | null = webStorage()): StorageRoom | null {
  if (storage === null) return null;
  try {
    let used = 0;
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (name !== null) used += name.length + (storage.getItem(name)?.length ?? 0);
    }
    return { used, limit: LOCAL_STORAGE_LIMIT };
  } catch {
    return null;
  }
}

function webStorage(): Storage | null {
  if (isNativePlatform() || typeof window === "undefined") return null;
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}
