/*
 * Sends one install report per app key and remembers its success in the preferences store.
 * trackInstall reads the flag, gathers the device's identity, posts it as JSON and sets the flag
 * only after the server confirms. Network, storage and device access come in through the
 * constructor, with the real ones as defaults, so tests can replace each. Failures end in a log
 * line, not in a rejected promise.
 */
import { config } from "../platform/config";
import { device as defaultDevice, type DeviceInfoPort } from "../platform/device";
import { logLine } from "../platform/log";
import { preferences as defaultPreferences, type PreferencesStore } from "../platform/preferences";

export type HttpPost = (
  url: string,
  body: string,
) => Promise<{ status: number; contentType: string; text: string }>;

const fetchPost: HttpPost = async (url, body) => {
  // fetch rejects when the network fails but not for an error status, so a 500 comes back as an
  // ordinary result for the caller to judge.
  const response = await fetch(url, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body,
  });
  return {
    status: response.status,
    contentType: response.headers.get("content-type") ?? "",
    text: await response.text(),
  };
};

function isJsonType(contentType: string): boolean {
  // Accepts application/json and suffixed types such as application/problem+json, in any letter
  // case and with parameters after it, as in application/json; charset=utf-8. A missing header
  // arrives as an empty string and does not match.
  return /^application\/([\w.+-]*\+)?json\b/i.test(contentType.trim());
}

/** Reports a new installation once; a flag in the preferences store keeps it from repeating. */
export class AnalyticsService {
  private static singleton: AnalyticsService | null = null;

  constructor(
    private readonly endpoint: string = config.installAnalyticsUrl,
    private readonly appKey: string = config.installAppKey,
    private readonly post: HttpPost = fetchPost,
    private readonly store: PreferencesStore = defaultPreferences,
    private readonly deviceInfo: DeviceInfoPort = defaultDevice,
  ) {}

  static get instance(): AnalyticsService {
    // Built on first access, so the defaults from config are read then, and shared by later
    // callers.
    AnalyticsService.singleton ??= new AnalyticsService();
    return AnalyticsService.singleton;
  }

  get flagKey(): string {
    // The app key is part of the flag's name, so a changed key counts as not yet reported.
    return `is_app_install_tracked_${this.appKey}`;
  }

  async trackInstall(): Promise<void> {
    logLine("Analytics: Starting trackInstall process...");
    try {
      if ((await this.store.getBool(this.flagKey)) === true) {
        logLine("Analytics: App already tracked for this install. Skipping.");
        return;
      }
    } catch (error) {
      // When the flag cannot be read, nothing is sent: going on could repeat a report that was
      // already confirmed.
      logLine(`Analytics: CRITICAL ERROR during tracking: ${String(error)}`);
      return;
    }
    try {
      logLine("Analytics: Gathering device information...");
      const { id, model } = await this.deviceInfo.identity();
      logLine(`Analytics: Data gathered - ID: ${id}, Model: ${model}, Platform: Android`);
      logLine(`Analytics: Sending POST request to ${this.endpoint}`);
      const body = JSON.stringify({
        app_key: this.appKey,
        device_id: id,
        platform: "Android",
        device_model: model,
      });
      const response = await this.post(this.endpoint, body);
      logLine(`Analytics: Response received. Status Code: ${response.status}`);
      // Malformed JSON under a JSON type throws here, before the body or the status is judged, and
      // ends in the catch below.
      const decoded: unknown = isJsonType(response.contentType)
        ? JSON.parse(response.text)
        : response.text;
      logLine(
        `Analytics: Response Body: ${typeof decoded === "string" ? decoded : JSON.stringify(decoded)}`,
      );
      if (response.status !== 200) {
        logLine(`Analytics: ERROR - Server returned status ${response.status}`);
        return;
      }
      // A text answer gets a second chance: {"status":"success"} sent as text/html still counts,
      // while <html> throws.
      const answer: unknown = typeof decoded === "string" ? JSON.parse(decoded) : decoded;
      if (typeof answer !== "object" || answer === null || Array.isArray(answer)) {
        throw new Error(`The answer is not a JSON object: ${response.text}`);
      }
      const { status, message } = answer as { status?: unknown; message?: unknown };
      if (status === "success") {
        // Must come after the server's confirmation. If this write fails, the success line is
        // skipped and the next call reports again.
        await this.store.setBool(this.flagKey, true);
        logLine("Analytics: SUCCESS - Install tracked on Vornell panel.");
      } else {
        logLine(`Analytics: FAILED - Server returned error: ${String(message)}`);
      }
    } catch (error) {
      logLine(
        `Analytics: CRITICAL ERROR during tracking: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
}
