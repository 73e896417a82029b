/*
 * Starts the app's root over an in-memory store and checks what the stored preferences lead to:
 * locale, reading direction, theme and title. Locale, theme and navigator are module-level, so the
 * later cases run on what the earlier ones left. The English cases therefore also show that a new
 * start replaces the Urdu locale.
 */
import { readThemeMirror } from "../platform/theme-mirror";
import { describe, expect, it } from "vitest";
import { createMyApp } from "./my-app";
import { translations } from "../i18n/translation-service";
import { themeMode } from "../state/preferences/theme-mode";
import type { JsonValue, KeyValueStore } from "../platform/kv-store";

function storeWith(values: Record<string, unknown>, failing = false): KeyValueStore {
  return {
    open: async () => undefined,
    read: (key) => {
      // Throws for every key, so createMyApp has to resolve without any readable preference.
      if (failing) throw new Error("unreadable");
      return values[key];
    },
    write: (key: string, value: JsonValue) => {
      values[key] = value;
    },
    remove: (key) => {
      delete values[key];
    },
    keys: () => Object.keys(values),
    flush: async () => undefined,
    writeText: async () => undefined,
    writeParts: async () => undefined,
    keepAside: async () => undefined,
    asideCopies: async () => [],
    onPersisted: () => () => undefined,
  };
}

describe("root object", () => {
  it("starts in Urdu, right to left, from the stored language, and in the stored theme", async () => {
    // A detached element takes the direction and theme, leaving the test page's own root alone.
    const root = document.createElement("html");
    await createMyApp(storeWith({ language: "Urdu (اردو)", is_dark_mode: true }), root);
    expect(document.title).toBe("Dayloom");
    expect(translations.locale.value).toEqual({ languageCode: "ur", countryCode: "PK" });
    expect(root.dir).toBe("rtl");
    // Needs the Urdu table: createMyApp swallows a failed load, and the text would then fall back
    // to English.
    expect(translations.tr("or")).toBe("یا");
    expect(themeMode.value).toBe("dark");
    expect(root.dataset.theme).toBe("dark");
    // The next start's first frame reads the mirror.
    expect(readThemeMirror()).toBe("dark");
  });

  // The array wraps a language label, yet must not be read as one.
  it.each([
    ["another type", storeWith({ language: ["Arabic (العربية)"] })],
    ["an unreadable store", storeWith({}, true)],
  ])("starts in English, left to right, with %s", async (_case, store) => {
    const root = document.createElement("html");
    await createMyApp(store, root);
    expect(translations.locale.value).toEqual({ languageCode: "en", countryCode: "US" });
    expect(root.dir).toBe("ltr");
  });
});
