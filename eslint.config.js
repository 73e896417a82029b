import js from "@eslint/js";
import tseslint from "typescript-eslint";

// Only the platform layer may talk to Capacitor, Firebase or browser storage.
const platformOnlyImports = {
  patterns: [
    { group: ["@capacitor/*", "@aparajita/*"], message: "Go through app/src/platform/." },
    { group: ["firebase", "firebase/*"], message: "Go through app/src/platform/auth.ts." },
  ],
};
const platformOnlyGlobals = ["localStorage", "sessionStorage", "indexedDB"].map((name) => ({
  name,
  message: "Browser storage belongs to app/src/platform/.",
}));

export default tseslint.config(
  { ignores: ["dist/**", "data/**", "node_modules/**", "app/public/**", "test-results/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { window: "readonly", document: "readonly", console: "readonly" } },
    rules: {
      "no-undef": "off",
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
    },
  },
  {
    files: ["app/src/**/*.{ts,tsx}"],
    ignores: ["app/src/platform/**"],
    rules: {
      "no-restricted-imports": ["error", platformOnlyImports],
      "no-restricted-globals": ["error", ...platformOnlyGlobals],
      "no-restricted-properties": [
        "error",
        {
          object: "window",
          property: "localStorage",
          message: "Use app/src/platform/kv-store.ts.",
        },
        { object: "window", property: "indexedDB", message: "Use app/src/platform/." },
      ],
    },
  },
);
