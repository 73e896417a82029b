/*
 * Drives trackInstall with an in-memory flag store, a fixed device and a hand-made post function,
 * then judges it by the flag, the body sent and the log lines. A confirmed report must set the
 * flag and silence the next start; any failure tried here must leave it unset, so a later start
 * can report again.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { PreferencesStore } from "../platform/preferences";
import { AnalyticsService, type HttpPost } from "./analytics-service";

const lines: string[] = [];
vi.mock("../platform/log", () => ({ logLine: (text: string) => lines.push(text) }));

function memoryPreferences(): PreferencesStore & { flags: Map<string, boolean> } {
  const flags = new Map<string, boolean>();
  return {
    flags,
    // An unknown key gives null rather than false, so the service also meets a flag that was never
    // written.
    getBool: async (key) => flags.get(key) ?? null,
    setBool: async (key, value) => {
      flags.set(key, value);
    },
  };
}

const device = {
  identity: async () => ({ id: "BUILD.123", model: "Pixel 7" }),
  timeZone: () => "UTC",
};
/**
 * Builds a post that gives the same answer at each call. The charset suffix makes the service
 * recognise JSON by more than an exact match of the type.
 */
const json =
  (status: number, body: unknown): HttpPost =>
  async () => ({
    status,
    contentType: "application/json; charset=utf-8",
    text: JSON.stringify(body),
  });

function service(post: HttpPost, prefs = memoryPreferences()) {
  return {
    prefs,
    analytics: new AnalyticsService(
      "https://example.test/api.php",
      "00112233aabbccdd",
      post,
      prefs,
      device,
    ),
  };
}

beforeEach(() => {
  lines.length = 0;
});

describe("install report", () => {
  it("reports once: a confirmed report sets the flag and the next start only skips", async () => {
    const post = vi.fn(json(200, { status: "success" }));
    const { analytics, prefs } = service(post);
    await analytics.trackInstall();
    expect(prefs.flags.get("is_app_install_tracked_00112233aabbccdd")).toBe(true);
    expect(JSON.parse(post.mock.calls[0]?.[1] as string)).toEqual({
      app_key: "00112233aabbccdd",
      device_id: "BUILD.123",
      platform: "Android",
      device_model: "Pixel 7",
    });
    expect(lines).toContain(
      "Analytics: Data gathered - ID: BUILD.123, Model: Pixel 7, Platform: Android",
    );
    expect(lines.at(-1)).toBe("Analytics: SUCCESS - Install tracked on Vornell panel.");

    // Clearing the log lets the second run be compared line for line; it uses the same service and
    // store, so the flag set above is what stops it.
    lines.length = 0;
    await analytics.trackInstall();
    expect(lines).toEqual([
      "Analytics: Starting trackInstall process...",
      "Analytics: App already tracked for this install. Skipping.",
    ]);
    expect(post).toHaveBeenCalledTimes(1);
  });

  // Only the start of the last line is compared, because the wording after a failed JSON parse
  // comes from the JavaScript engine.
  it.each<[string, HttpPost, string]>([
    [
      "an error answer",
      json(200, { status: "error", message: "Unknown app key" }),
      "Analytics: FAILED - Server returned error: Unknown app key",
    ],
    ["status 500", json(500, { status: "error" }), "Analytics: ERROR - Server returned status 500"],
    [
      "no network",
      async () => Promise.reject(new TypeError("Failed to fetch")),
      "Analytics: CRITICAL ERROR during tracking: Failed to fetch",
    ],
    [
      "a plain-text 200",
      async () => ({ status: 200, contentType: "text/html", text: "<html>ok</html>" }),
      "Analytics: CRITICAL ERROR during tracking:",
    ],
  ])("%s leaves the flag unset and says why", async (_case, post, last) => {
    const { analytics, prefs } = service(post);
    await analytics.trackInstall();
    expect(prefs.flags.size).toBe(0);
    expect(lines.at(-1)?.startsWith(last)).toBe(true);
  });

  it("logs both response lines before failing on a plain-text answer", async () => {
    const { analytics } = service(async () => ({
      status: 200,
      contentType: "text/plain",
      text: "fine",
    }));
    await analytics.trackInstall();
    // Leaves out the very last line, which is the parse failure. The text fine is logged as it
    // came and breaks only when it is then read as JSON.
    expect(lines.slice(-3, -1)).toEqual([
      "Analytics: Response received. Status Code: 200",
      "Analytics: Response Body: fine",
    ]);
  });
});
