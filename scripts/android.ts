// `npm run android`: builds the app and makes (or brings up to date) the Android project in
// android/ from it, with the app's permissions and icons. Needs no Android SDK; building the APK
// does (see the README).
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { buildApp } from "./build-app";
import {
  DATA_EXTRACTION_RULES,
  DATA_EXTRACTION_RULES_NAME,
  withBackupExcluded,
  withPermissions,
} from "./android-manifest";

const root = path.resolve(import.meta.dirname, "..");
const androidDir = path.join(root, "android");
const res = path.join(androidDir, "app", "src", "main", "res");
const icons = path.join(root, "app", "public", "icons");

// Exact reminders (with the inexact fallback when refused), notifications on Android 13+, and
// re-arming after a reboot.
const PERMISSIONS = [
  "android.permission.INTERNET",
  "android.permission.POST_NOTIFICATIONS",
  "android.permission.SCHEDULE_EXACT_ALARM",
  "android.permission.RECEIVE_BOOT_COMPLETED",
  "android.permission.WAKE_LOCK",
  "android.permission.VIBRATE",
];

function cap(...args: string[]): void {
  const result = spawnSync(path.join(root, "node_modules", ".bin", "cap"), args, {
    cwd: root,
    stdio: "inherit",
  });
  if (result.status !== 0) throw new Error(`cap ${args.join(" ")} failed`);
}

function copyIcons(): void {
  const densities = ["mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"];
  for (const density of densities) {
    const dir = path.join(res, `mipmap-${density}`);
    fs.mkdirSync(dir, { recursive: true });
    fs.copyFileSync(path.join(icons, "icon-192.png"), path.join(dir, "ic_launcher.png"));
    fs.copyFileSync(path.join(icons, "icon-192.png"), path.join(dir, "ic_launcher_round.png"));
    fs.copyFileSync(
      path.join(icons, "icon-maskable-512.png"),
      path.join(dir, "ic_launcher_foreground.png"),
    );
    // The reminders' small icon, named as the notification module asks for it.
    fs.copyFileSync(path.join(icons, "icon-192.png"), path.join(dir, "habit_logo.png"));
  }
  const drawable = path.join(res, "drawable");
  fs.mkdirSync(drawable, { recursive: true });
  fs.copyFileSync(path.join(icons, "icon-192.png"), path.join(drawable, "habit_logo.png"));
  fs.writeFileSync(
    path.join(res, "values", "ic_launcher_background.xml"),
    '<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">#7A9E7E</color>\n</resources>\n',
  );
}

async function main(): Promise<void> {
  await buildApp("dist/app");
  if (!fs.existsSync(path.join(androidDir, "app"))) cap("add", "android");
  const manifest = path.join(androidDir, "app", "src", "main", "AndroidManifest.xml");
  const text = fs.readFileSync(manifest, "utf8");
  fs.writeFileSync(manifest, withBackupExcluded(withPermissions(text, PERMISSIONS)));
  fs.mkdirSync(path.join(res, "xml"), { recursive: true });
  fs.writeFileSync(
    path.join(res, "xml", `${DATA_EXTRACTION_RULES_NAME}.xml`),
    DATA_EXTRACTION_RULES,
  );
  copyIcons();
  cap("sync", "android");
  console.log("android/ is up to date; build the APK as the README says.");
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
