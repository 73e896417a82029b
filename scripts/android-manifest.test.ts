import { describe, expect, it } from "vitest";
import { withPermissions } from "./android-manifest";

const MANIFEST = `<manifest>
    <uses-permission android:name="android.permission.INTERNET" />
</manifest>`;

describe("Android manifest permissions", () => {
  it("adds only the missing ones, once, however often it runs", () => {
    const once = withPermissions(MANIFEST, [
      "android.permission.INTERNET",
      "android.permission.SCHEDULE_EXACT_ALARM",
    ]);
    expect(once.match(/INTERNET/g)).toHaveLength(1);
    expect(once).toContain(
      '    <uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM" />\n</manifest>',
    );
    expect(withPermissions(once, ["android.permission.SCHEDULE_EXACT_ALARM"])).toBe(once);
  });

  it("refuses a manifest it cannot place them in", () => {
    expect(() => withPermissions("<manifest>", ["android.permission.VIBRATE"])).toThrow();
  });
});
