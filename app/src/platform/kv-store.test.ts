import { describe, expect, it } from "vitest";
import { createWebKvStore, KV_ASIDE_PREFIX, KV_PREFIX } from "./kv-store";

/** A Storage that records the order of its writes. */
function recordingStorage(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial));
  const writes: string[] = [];
  const storage = {
    get length() {
      return map.size;
    },
    key: (index: number) => [...map.keys()][index] ?? null,
    getItem: (name: string) => map.get(name) ?? null,
    setItem: (name: string, value: string) => {
      writes.push(name);
      map.set(name, value);
    },
    removeItem: (name: string) => {
      writes.push(`-${name}`);
      map.delete(name);
    },
    clear: () => map.clear(),
  } satisfies Storage;
  return { storage, map, writes };
}

describe("key-value store", () => {
  it("reads synchronously after open, and what was written survives a reload", async () => {
    const { storage } = recordingStorage();
    const store = createWebKvStore(storage);
    await store.open();
    store.write("habits", [{ id: "local_1", title: "Read" }]);
    store.write("waterGlasses", 3);
    // Visible at once, before anything reached the device.
    expect(store.read("waterGlasses")).toBe(3);
    await store.flush();

    const reloaded = createWebKvStore(storage);
    await reloaded.open();
    expect(reloaded.read("habits")).toEqual([{ id: "local_1", title: "Read" }]);
    expect(reloaded.read("waterGlasses")).toBe(3);
    expect(reloaded.read("missing")).toBeUndefined();
  });

  it("stores each key under its own prefixed name, in the order of the latest writes", async () => {
    const { storage, map, writes } = recordingStorage();
    const store = createWebKvStore(storage);
    await store.open();
    store.write("a", 1);
    store.write("b", 2);
    store.write("a", 3);
    store.remove("b");
    await store.flush();
    expect(writes).toEqual([`${KV_PREFIX}a`, `-${KV_PREFIX}b`]);
    expect(map.get(`${KV_PREFIX}a`)).toBe("3");
  });

  it("keeps an unreadable value aside untouched, so a later save cannot overwrite it", async () => {
    const { storage, map } = recordingStorage({
      [`${KV_PREFIX}habits`]: "[{broken",
      [`${KV_PREFIX}ok`]: "true",
    });
    const store = createWebKvStore(storage);
    await store.open();
    expect(store.read("habits")).toBeUndefined();
    expect(store.read("ok")).toBe(true);
    store.write("habits", []);
    await store.flush();
    expect(map.get(`${KV_ASIDE_PREFIX}habits`)).toBe("[{broken");
    expect(map.get(`${KV_PREFIX}habits`)).toBe("[]");
  });

  it("keeps working in memory when the device refuses a write", async () => {
    const { storage } = recordingStorage();
    storage.setItem = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    const store = createWebKvStore(storage);
    await store.open();
    store.write("stepCount", 1200);
    await expect(store.flush()).resolves.toBeUndefined();
    expect(store.read("stepCount")).toBe(1200);
  });
});
