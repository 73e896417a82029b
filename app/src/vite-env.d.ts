/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, so code reading any of these settings must handle undefined.
   */
  readonly VITE_BACKEND_BASE_URL?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_AUTH_EMULATOR_URL?: string;
  readonly VITE_INSTALL_ANALYTICS_URL?: string;
  readonly VITE_INSTALL_APP_KEY?: string;
  readonly VITE_STORE_LISTING_URL?: string;
  readonly VITE_PRIVACY_POLICY_URL?: string;
}

/**
 * Merges with the built-in ImportMeta because this file has no top-level import or export; adding
 * one would make both interfaces local.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module "*.svg?raw" {
  // The file's markup as text, not a URL.
  const source: string;
  export default source;
}
