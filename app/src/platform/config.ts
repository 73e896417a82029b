// Build settings, read once from Vite's VITE_* variables. Every default works with
// `npm start`: the backend on the same origin and the Firebase Auth emulator on loopback.

const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === "" ? fallback : value;
}

export interface FirebaseWebConfig {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly projectId: string;
  readonly appId: string;
}

export interface AppConfig {
  /** Origin of the backend; empty means the origin the app is served from. */
  readonly backendBaseUrl: string;
  readonly firebase: FirebaseWebConfig;
  /** Auth emulator URL; empty means the real Firebase Authentication service. */
  readonly authEmulatorUrl: string;
  readonly installAnalyticsUrl: string;
  readonly installAppKey: string;
  readonly storeListingUrl: string;
  readonly privacyPolicyUrl: string;
}

const projectId = setting(env.VITE_FIREBASE_PROJECT_ID, "demo-dayloom");

export const config: AppConfig = {
  backendBaseUrl: setting(env.VITE_BACKEND_BASE_URL, "").replace(/\/+$/, ""),
  firebase: {
    apiKey: setting(env.VITE_FIREBASE_API_KEY, "demo-api-key"),
    authDomain: setting(env.VITE_FIREBASE_AUTH_DOMAIN, `${projectId}.firebaseapp.com`),
    projectId,
    appId: setting(env.VITE_FIREBASE_APP_ID, "1:000000000000:web:0000000000000000"),
  },
  authEmulatorUrl:
    env.VITE_FIREBASE_AUTH_EMULATOR_URL === undefined
      ? "http://127.0.0.1:9099"
      : env.VITE_FIREBASE_AUTH_EMULATOR_URL,
  installAnalyticsUrl: setting(env.VITE_INSTALL_ANALYTICS_URL, "/api.php"),
  installAppKey: setting(env.VITE_INSTALL_APP_KEY, "0d1a7c3e5b9f2468"),
  storeListingUrl: setting(
    env.VITE_STORE_LISTING_URL,
    "https://play.google.com/store/apps/details?id=app.dayloom",
  ),
  privacyPolicyUrl: setting(env.VITE_PRIVACY_POLICY_URL, "https://dayloom.app/privacy"),
};

/** The backend's API base: sign-in and the AI proxy live below it. */
export function apiUrl(path: string): string {
  return `${config.backendBaseUrl}/api${path}`;
}
