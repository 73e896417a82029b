/*
 * Checks the browser store against `localStorage` itself: which name a flag is kept under, how its
 * text becomes true, false or null, and how refused storage shows up.
 */
import { describe, expect, it } from "vitest";
import { webPreferences } from "./preferences";

describe("preferences in the browser", () => {
  it("keeps a flag where the plugin's browser side keeps it, and reads back what it wrote", async () => {
    localStorage.clear();
    const store = webPreferences();
    await expect(store.getBool("is_app_install_tracked_k")).resolves.toBeNull();
    await store.setBool("is_app_install_tracked_k", true);
    expect(localStorage.getItem("CapacitorStorage.is_app_install_tracked_k")).toBe("true");
    await expect(store.getBool("is_app_install_tracked_k")).resolves.toBe(true);
    // Written past the store, so the next read proves that no value is cached.
    localStorage.setItem("CapacitorStorage.is_app_install_tracked_k", "false");
    await expect(store.getBool("is_app_install_tracked_k")).resolves.toBe(false);
  });

  it("rejects, and never throws at once, where storage is refused", async () => {
    const store = webPreferences(() => {
      throw new DOMException("The operation is insecure.", "SecurityError");
    });
    // A throw before the promise exists would escape `rejects`.
    await expect(store.getBool("flag")).rejects.toThrow("insecure");
  });
});
