/*
 * Lints the project's source and holds the folders of app/src to their layering. The layer helper
 * turns a folder and the names it must not reach into one config object, and the exported list
 * places those objects after the general rules. When two objects match a file and set the same
 * rule, the later options replace the earlier ones, so layer repeats the platform package patterns
 * for each folder but platform. In state, for example, "../screens/home" is refused, while
 * "../screenshots" passes, as the name must end at a slash or at the end of the path.
 */
import js from "@eslint/js";
import { createTypeScriptImportResolver } from "eslint-import-resolver-typescript";
import { importX } from "eslint-plugin-import-x";
import tseslint from "typescript-eslint";

// Only the platform layer may talk to Capacitor, Firebase or browser storage.
const platformOnly = [
  {
    group: ["@capacitor/*", "@capacitor-firebase/*", "@aparajita/*"],
    message: "Go through app/src/platform/.",
  },
  { group: ["firebase", "firebase/*"], message: "Go through app/src/platform/auth.ts." },
];

// Imports point inward: screens → state → domain and services → platform. Each layer names the
// folders of app/src it must not reach: state never imports views or the shell (navigation reaches
// it as an injected intent), and screens reach the platform only through state or services.
const layer = (folder, ...forbidden) => ({
  files: [`app/src/${folder}/**/*.{ts,tsx}`],
  rules: {
    "no-restricted-imports": [
      "error",
      {
        patterns: [
          ...(folder === "platform" ? [] : platformOnly),
          ...forbidden.map((name) => ({
            regex: `^(\\.\\./)+(${name})(/|$)`,
            message: `app/src/${folder}/ must not import app/src/${name}/.`,
          })),
        ],
      },
    ],
  },
});
/**
 * These catch the bare names only; window.localStorage is a property access, which the separate
 * no-restricted-properties rule below handles.
 */
const platformOnlyGlobals = ["localStorage", "sessionStorage", "indexedDB"].map((name) => ({
  name,
  message: "Browser storage belongs to app/src/platform/.",
}));

/**
 * Order matters here. The recommended sets come first so that later objects can adjust them, as
 * with unused names starting with an underscore. The layer objects must stay after the app-wide
 * one, or its no-restricted-imports would replace theirs and the folder bans would be lost. An
 * object holding only ignores leaves those paths out of the whole run, while ignores beside files
 * narrows just that object.
 */
export default tseslint.config(
  {
    ignores: [
      "dist/**",
      "data/**",
      "node_modules/**",
      "app/public/**",
      "test-results/**",
      "android/**",
    ],
  },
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
      "no-restricted-imports": ["error", { patterns: platformOnly }],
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
  layer("domain", "app", "state", "services", "platform", "screens", "ui", "i18n"),
  layer("services", "app", "state", "screens", "ui"),
  layer("platform", "app", "state", "services", "screens", "ui", "domain", "i18n"),
  layer("i18n", "app", "state", "services", "screens", "ui", "domain", "platform"),
  layer("ui", "app", "state", "screens", "services"),
  layer("state", "screens", "ui", "app"),
  layer("screens", "platform"),
  {
    files: ["app/src/**/*.{ts,tsx}", "server/src/**/*.ts"],
    plugins: { "import-x": importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      "import-x/resolver-next": [createTypeScriptImportResolver({ project: "tsconfig.json" })],
    },
    rules: { "import-x/no-cycle": ["error", { ignoreExternal: true }] },
  },
);
