/*
 * Runs the browser's secure storage against real Web Crypto, the test page's `localStorage` and a
 * small in-memory IndexedDB. Tests write through one storage, then open a second over the same
 * maps to act out a restart, or damage the key or the stored text in between. The common rule is
 * that a value which can no longer be decrypted reads as null and does not reject.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createWebSecureStorage, SECURE_PREFIX } from "./secure-storage";

/**
 * IndexedDB as far as the key store uses it: databases of plain maps that outlive every open, so
 * a second storage over the same factory is the app after a restart.
 */
interface Pending {
  result?: unknown;
  onsuccess?: () => void;
  onupgradeneeded?: () => void;
}

function fakeIndexedDb() {
  const stores = new Map<string, Map<IDBValidKey, unknown>>();
  let version = 0;
  function request(produce: () => unknown): Pending {
    const pending: Pending = {};
    // Answers in a microtask, after the caller has had the chance to set its handlers on the
    // returned request.
    queueMicrotask(() => {
      pending.result = produce();
      pending.onsuccess?.();
    });
    return pending;
  }
  const store = (name: string) => ({
    get: (id: IDBValidKey) => request(() => stores.get(name)?.get(id)),
    // `Map.set` returns the map, which is truthy, so the result is the id, as a real `put` reports
    // the key.
    put: (value: unknown, id: IDBValidKey) => request(() => stores.get(name)?.set(id, value) && id),
  });
  const db = {
    createObjectStore: (name: string) => stores.set(name, new Map()),
    transaction: (name: string) => ({ objectStore: () => store(name) }),
    close: () => undefined,
  };
  const factory = {
    open(_name: string, wanted: number) {
      const pending: Pending = {};
      queueMicrotask(() => {
        pending.result = db;
        // `version` starts at 0, so only the first open, which asks for 1, creates the store;
        // doing it again would put an empty map in its place and lose the key. The upgrade must
        // come before `onsuccess`, since the caller starts a transaction right after.
        if (version < wanted) {
          version = wanted;
          pending.onupgradeneeded?.();
        }
        pending.onsuccess?.();
      });
      return pending;
    },
  };
  return { factory: factory as unknown as IDBFactory, keys: () => stores.get("keys") };
}

const otherKey = () =>
  crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);

beforeEach(() => localStorage.clear());

describe("the web secure storage", () => {
  it("reads back what it wrote, also after a restart, and keeps no clear text", async () => {
    const keys = fakeIndexedDb();
    await createWebSecureStorage(localStorage, keys.factory).write("user_session", "token-Ω 1");
    const stored = localStorage.getItem(`${SECURE_PREFIX}user_session`) ?? "";
    expect(stored).not.toBe("");
    // Decoded first, because base64 alone would hide a clear "token".
    expect(atob(stored)).not.toContain("token");
    const restarted = createWebSecureStorage(localStorage, keys.factory);
    expect(await restarted.read("user_session")).toBe("token-Ω 1");
    expect(await restarted.read("other")).toBeNull();
    await restarted.delete("user_session");
    expect(await restarted.read("user_session")).toBeNull();
  });

  it.each([
    ["the key is lost", async () => fakeIndexedDb()],
    [
      "the key is replaced",
      async (keys: ReturnType<typeof fakeIndexedDb>) => {
        // A valid key under the same id loads without trouble; it is the decryption that fails.
        keys.keys()?.set("session", await otherKey());
        return keys;
      },
    ],
  ])("reads as absent when %s, and writes anew under the key it has then", async (_case, lose) => {
    const keys = fakeIndexedDb();
    await createWebSecureStorage(localStorage, keys.factory).write("user_session", "token-1");
    // A new storage is needed: the first one still holds its key in memory.
    const after = createWebSecureStorage(localStorage, (await lose(keys)).factory);
    await expect(after.read("user_session")).resolves.toBeNull();
    await after.write("user_id", "u-2");
    expect(await after.read("user_id")).toBe("u-2");
    // The old value stays unreadable: never an error, never the newer value.
    await expect(after.read("user_session")).resolves.toBeNull();
  });

  it.each([
    ["text that is no base64", "%%%"],
    ["too short to hold a nonce", btoa("abc")],
    ["its own bytes with one bit flipped", null],
  ])("reads a stored value that is %s as absent", async (_case, replacement) => {
    const storage = createWebSecureStorage(localStorage, fakeIndexedDb().factory);
    await storage.write("user_session", "token-1");
    const name = `${SECURE_PREFIX}user_session`;
    const bytes = atob(localStorage.getItem(name) ?? "");
    // The last byte belongs to the 16-byte GCM tag: "token-1" packs into 12 + 7 + 16 = 35 bytes.
    // One changed bit there must be enough to refuse the value.
    const flipped =
      bytes.slice(0, -1) + String.fromCharCode(bytes.charCodeAt(bytes.length - 1) ^ 1);
    localStorage.setItem(name, replacement ?? btoa(flipped));
    await expect(storage.read("user_session")).resolves.toBeNull();
  });
});
