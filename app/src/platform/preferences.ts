// Resolved as the module, never as the plugin proxy, whose `then` a promise would call.
const plugin = () => import("@capacitor/preferences");

/** The platform preferences store, used for a single boolean flag. */
export interface PreferencesStore {
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
}

export const capacitorPreferences = {
  async getBool(key) {
    const { value } = await (await plugin()).Preferences.get({ key });
    if (value === null) return null;
    return value === "true";
  },
  async setBool(key, value) {
    await (await plugin()).Preferences.set({ key, value: String(value) });
  },
} satisfies PreferencesStore;

export const preferences: PreferencesStore = capacitorPreferences;
