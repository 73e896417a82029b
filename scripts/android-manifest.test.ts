/*
 * Checks the two manifest rewriters on small inline manifests, then holds the project's committed
 * manifest and extraction rules to the same result. Both rewriters must be idempotent, since the
 * Android script applies them to its own earlier output on each run.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import {
  DATA_EXTRACTION_RULES_NAME,
  withBackupExcluded,
  withPermissions,
} from "./android-manifest";

const MANIFEST = `<manifest>
    <uses-permission android:name="android.permission.INTERNET" />
</manifest>`;

const CAP_ADD_APPLICATION = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application
        android:allowBackup="true"
        android:icon="@mipmap/ic_launcher"
        android:theme="@style/AppTheme">
        <activity android:name=".MainActivity" />
    </application>
</manifest>`;

describe("Android manifest permissions", () => {
  it("adds only the missing ones, once, however often it runs", () => {
    const once = withPermissions(MANIFEST, [
      "android.permission.INTERNET",
      "android.permission.SCHEDULE_EXACT_ALARM",
    ]);
    // INTERNET was declared already, so a second match would mean it was added again.
    expect(once.match(/INTERNET/g)).toHaveLength(1);
    expect(once).toContain(
      '    <uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM" />\n</manifest>',
    );
    expect(withPermissions(once, ["android.permission.SCHEDULE_EXACT_ALARM"])).toBe(once);
  });

  it("refuses a manifest it cannot place them in", () => {
    // Without a closing tag there is no place to insert. The permission has to be a missing one,
    // as a manifest that lacks nothing is returned before that check.
    expect(() => withPermissions("<manifest>", ["android.permission.VIBRATE"])).toThrow();
  });
});

describe("Android backups", () => {
  // Only the opening tag, so an attribute elsewhere in the manifest can't satisfy a check; an
  // empty string when there is none.
  const application = (manifest: string) => /<application\b[^>]*>/.exec(manifest)?.[0] ?? "";

  it("are turned off in a freshly made manifest, and stay off however often it runs", () => {
    const once = withBackupExcluded(CAP_ADD_APPLICATION);
    const tag = application(once);
    expect(tag).toContain('android:allowBackup="false"');
    // The old value must be replaced in place: a second allowBackup beside it would be a duplicate
    // attribute, which is not well-formed XML.
    expect(tag).not.toContain('android:allowBackup="true"');
    expect(tag).toContain('android:fullBackupContent="false"');
    expect(tag).toContain(`android:dataExtractionRules="@xml/${DATA_EXTRACTION_RULES_NAME}"`);
    expect(tag).toContain('android:icon="@mipmap/ic_launcher"');
    expect(once).toContain('<activity android:name=".MainActivity" />');
    expect(withBackupExcluded(once)).toBe(once);
  });

  it("are off in the project's own manifest, with rules that exclude every storage domain", () => {
    const main = path.resolve(import.meta.dirname, "..", "android", "app", "src", "main");
    const manifest = fs.readFileSync(path.join(main, "AndroidManifest.xml"), "utf8");
    // Unchanged output means the file on disk already carries all the backup attributes.
    expect(withBackupExcluded(manifest)).toBe(manifest);
    const rules = fs.readFileSync(
      path.join(main, "res", "xml", `${DATA_EXTRACTION_RULES_NAME}.xml`),
      "utf8",
    );
    for (const section of ["cloud-backup", "device-transfer"]) {
      // Each section is cut out and checked by itself, so an exclusion in one can't stand in for
      // the other. A missing section gives an empty body, which fails the first domain.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? "";
      for (const domain of ["root", "file", "database", "sharedpref", "external"])
        expect(body).toContain(`<exclude domain="${domain}" />`);
    }
  });

  it("refuses a manifest without an application element", () => {
    expect(() => withBackupExcluded(MANIFEST)).toThrow(/application/);
  });
});
