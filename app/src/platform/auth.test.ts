/*
 * Checks that createFirebaseAuth sets Firebase up lazily, a single time, and again after a
 * failure. Both Firebase modules are replaced by fakes sharing one hoisted object, whose app list
 * and call counters the tests read. The fakes must be registered before the auth module is
 * imported, and they are rebuilt before every test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { config } from "./config";

/**
 * Mock factories run ahead of ordinary top-level code, so the object they close over has to be
 * hoisted too.
 */
const firebase = vi.hoisted(() => ({
  apps: [] as object[],
  initializeApp: vi.fn(),
  initializeAuth: vi.fn(),
}));

vi.mock("firebase/app", () => ({
  // Reads the property at call time, so the fresh array assigned before each test is seen.
  getApps: () => firebase.apps,
  initializeApp: firebase.initializeApp,
}));

vi.mock("firebase/auth", () => ({
  initializeAuth: firebase.initializeAuth,
  connectAuthEmulator: vi.fn(),
  onAuthStateChanged: vi.fn(),
  indexedDBLocalPersistence: {},
  browserLocalPersistence: {},
  browserSessionPersistence: {},
}));

const { createFirebaseAuth } = await import("./auth");

beforeEach(() => {
  firebase.apps = [];
  firebase.initializeApp.mockReset().mockImplementation(() => {
    const app = { name: "[DEFAULT]" };
    firebase.apps.push(app);
    return app;
  });
  firebase.initializeAuth.mockReset().mockImplementation(() => ({
    currentUser: { uid: "u1", email: "ada@example.com", displayName: "Ada" },
    authStateReady: () => Promise.resolve(),
  }));
});

describe("Firebase, set up on first use", () => {
  it("is set up by the first call that needs it, without an initialize at start, and once", async () => {
    const auth = createFirebaseAuth(config);
    expect(firebase.initializeApp).not.toHaveBeenCalled();
    await expect(auth.currentUser()).resolves.toEqual({
      uid: "u1",
      email: "ada@example.com",
      displayName: "Ada",
    });
    await auth.initialize();
    // The fake user has no getIdToken method, so this rejects; only the set-up counts below
    // matter.
    await auth.getIdToken().catch(() => undefined);
    expect(firebase.initializeApp).toHaveBeenCalledTimes(1);
    expect(firebase.initializeAuth).toHaveBeenCalledTimes(1);
  });

  it("tries again after a set-up that failed", async () => {
    firebase.initializeApp.mockImplementationOnce(() => {
      throw new Error("offline");
    });
    const auth = createFirebaseAuth(config);
    await expect(auth.currentUser()).rejects.toThrow("offline");
    await expect(auth.currentUser()).resolves.toMatchObject({ uid: "u1" });
    // Once, because the first attempt failed before reaching initializeAuth.
    expect(firebase.initializeAuth).toHaveBeenCalledTimes(1);
  });
});
