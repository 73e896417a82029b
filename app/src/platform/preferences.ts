import { isNativePlatform } from "./native";

// Resolved as the module, never as the plugin proxy, whose `then` a promise would call.
const plugin = () => import("@capacitor/preferences");

/** The platform preferences store, used for a single boolean flag. */
export interface PreferencesStore {
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
}

function asBool(value: string | null): boolean | null {
  if (value === null) return null;
  return value === "true";
}

export const capacitorPreferences = {
  async getBool(key) {
    const { value } = await (await plugin()).Preferences.get({ key });
    return asBool(value);
  },
  async setBool(key, value) {
    await (await plugin()).Preferences.set({ key, value: String(value) });
  },
} satisfies PreferencesStore;

/** Where the plugin's browser side keeps a key: its group's name, a dot, the key. */
export const WEB_PREFERENCES_PREFIX = "CapacitorStorage.";

/**
 * In the browser the plugin is `localStorage` under its group's prefix; read and written here
 * directly, so a start that only checks a flag never fetches Capacitor's code.
 */
export function webPreferences(
  // Reached at each call: where storage is refused, a call rejects as the plugin's would.
  storage: () => Storage = () => window.localStorage,
): PreferencesStore {
  return {
    async getBool(key) {
      return asBool(storage().getItem(WEB_PREFERENCES_PREFIX + key));
    },
    async setBool(key, value) {
      storage().setItem(WEB_PREFERENCES_PREFIX + key, String(value));
    },
  };
}

export const preferences: PreferencesStore = isNativePlatform()
  ? capacitorPreferences
  : webPreferences();
