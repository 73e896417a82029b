/*
 * Keeps small text values encrypted, through the Android plugin in the native shell and through
 * Web Crypto elsewhere. In the browser a write encrypts with AES-GCM, joins nonce and ciphertext,
 * and puts the base64 text in `localStorage`; a read goes the same way back. Both use one key,
 * loaded from IndexedDB or created there at first need, then held in memory.
 */
import { isNativePlatform } from "./native";

// Resolved as the module, never as the plugin proxy, whose `then` a promise would call.
const plugin = () => import("@aparajita/capacitor-secure-storage");

/** Small secrets (session values). Encrypted at rest; a missing entry reads as null. */
export interface SecureStoragePort {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export const SECURE_PREFIX = "dayloom.secure.";
const KEY_DB = "dayloom-secure-keys";
const KEY_STORE = "keys";
const KEY_ID = "session";

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });
}

async function openKeyDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const request = factory.open(KEY_DB, 1);
  // Fires only when the database is new or its version rises. The store has no key path, so `put`
  // must pass `KEY_ID` itself.
  request.onupgradeneeded = () => request.result.createObjectStore(KEY_STORE);
  return requestResult(request);
}

/**
 * The key never leaves the browser's crypto layer: it is generated non-extractable and the
 * CryptoKey object itself is kept in IndexedDB, so the values in localStorage are useless alone.
 */
async function loadOrCreateKey(factory: IDBFactory, subtle: SubtleCrypto): Promise<CryptoKey> {
  const db = await openKeyDatabase(factory);
  try {
    const existing = await requestResult<CryptoKey | undefined>(
      db.transaction(KEY_STORE, "readonly").objectStore(KEY_STORE).get(KEY_ID),
    );
    if (existing) return existing;
    // An IndexedDB transaction ends once it is left without requests, so it would not survive this
    // wait; the write below opens its own.
    const key = await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    await requestResult(
      db.transaction(KEY_STORE, "readwrite").objectStore(KEY_STORE).put(key, KEY_ID),
    );
    return key;
  } finally {
    db.close();
  }
}

function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function createWebSecureStorage(
  storage: Storage,
  factory: IDBFactory,
  subtle: SubtleCrypto = crypto.subtle,
): SecureStoragePort {
  // Keeps the promise, so overlapping first calls share one load. Two separate loads could each
  // find no key and generate one, and values encrypted under the overwritten key would be
  // unreadable.
  let key: Promise<CryptoKey> | null = null;
  const cryptoKey = () => (key ??= loadOrCreateKey(factory, subtle));

  return {
    async read(name) {
      const stored = storage.getItem(SECURE_PREFIX + name);
      // Leaves before the key is touched: reading a missing entry creates none.
      if (stored === null) return null;
      try {
        const bytes = fromBase64(stored);
        // GCM checks its tag here and rejects if key, nonce or ciphertext differ, which the catch
        // turns into null.
        const plain = await subtle.decrypt(
          { name: "AES-GCM", iv: bytes.slice(0, 12) },
          await cryptoKey(),
          bytes.slice(12),
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Written under a key that no longer exists: unreadable, so treated as absent.
        return null;
      }
    },
    async write(name, value) {
      // A nonce must not repeat under the same GCM key, so each write draws a new one, even for
      // the same name.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const cipher = new Uint8Array(
        await subtle.encrypt(
          { name: "AES-GCM", iv },
          await cryptoKey(),
          new TextEncoder().encode(value),
        ),
      );
      // The nonce goes first, where `read` cuts at byte 12. A 7-byte value gives 12 + 7 + 16 bytes
      // of tag = 35, stored as 48 base64 characters.
      const packed = new Uint8Array(iv.length + cipher.length);
      packed.set(iv);
      packed.set(cipher, iv.length);
      storage.setItem(SECURE_PREFIX + name, toBase64(packed));
    },
    async delete(name) {
      storage.removeItem(SECURE_PREFIX + name);
    },
  };
}

/** Android: values in the Keystore-backed plugin. */
export const nativeSecureStorage = {
  async read(name) {
    const value = await (await plugin()).SecureStorage.getItem(SECURE_PREFIX + name);
    return value ?? null;
  },
  async write(name, value) {
    await (await plugin()).SecureStorage.setItem(SECURE_PREFIX + name, value);
  },
  async delete(name) {
    await (await plugin()).SecureStorage.removeItem(SECURE_PREFIX + name);
  },
} satisfies SecureStoragePort;

export const secureStorage: SecureStoragePort = isNativePlatform()
  ? nativeSecureStorage
  : createWebSecureStorage(window.localStorage, window.indexedDB);
