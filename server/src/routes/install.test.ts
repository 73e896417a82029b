import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestApp, type TestApp } from "../test-support";

const APP_KEY = "0d1a7c3e5b9f2468";
const OTHER_KEY = "a1b2c3d4e5f60718";
const report = {
  app_key: APP_KEY,
  device_id: "TP1A.220624.014",
  platform: "Android",
  device_model: "Pixel 7",
};

let server: TestApp;
beforeAll(async () => {
  server = await startTestApp({
    INSTALL_APP_KEYS: `${APP_KEY}, ${OTHER_KEY}`,
    INSTALL_RATE_LIMIT_PER_IP: "1000",
  });
});
afterAll(() => server.close());

const send = (payload: unknown, app = server) =>
  app.app.inject({
    method: "POST",
    url: "/api.php",
    headers: { "content-type": "application/json" },
    payload: typeof payload === "string" ? payload : JSON.stringify(payload),
  });

function installRows(): unknown[] {
  const db = new Database(server.sqliteFile, { readonly: true });
  const rows = db
    .prepare("SELECT app_key, device_id, device_model FROM installs ORDER BY app_key")
    .all();
  db.close();
  return rows;
}

describe("POST /api.php", () => {
  it("records a device once, however often it reports, for each accepted key", async () => {
    for (const payload of [
      report,
      report,
      { ...report, device_model: "Pixel 7a" },
      { ...report, app_key: OTHER_KEY },
    ]) {
      const response = await send(payload);
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ status: "success" });
    }
    expect(installRows()).toEqual([
      { app_key: APP_KEY, device_id: report.device_id, device_model: "Pixel 7a" },
      { app_key: OTHER_KEY, device_id: report.device_id, device_model: "Pixel 7" },
    ]);
  });

  it.each([
    [
      "an unknown app key",
      { ...report, app_key: "ffffffffffffffff", device_id: "unknown-key-device" },
      "app key",
    ],
    [
      "no device id",
      { app_key: APP_KEY, platform: "Android", device_model: "Pixel 7" },
      "device_id",
    ],
    ["an empty device id", { ...report, device_id: "" }, "device_id"],
    ["a numeric model", { ...report, device_id: "numeric", device_model: 7 }, "device_model"],
    ["an array", [report], "device_id"],
    ["text that is not JSON", "app_key=0d1a7c3e5b9f2468", "JSON"],
  ])("refuses %s with an error status and records nothing", async (_label, payload, mentions) => {
    const before = installRows().length;
    const response = await send(payload);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      status: "error",
      message: expect.stringContaining(mentions),
    });
    expect(installRows()).toHaveLength(before);
  });

  it("answers 429 in its own format once an address has used up its reports", async () => {
    const limited = await startTestApp({ INSTALL_RATE_LIMIT_PER_IP: "1" });
    try {
      expect((await send(report, limited)).json()).toEqual({ status: "success" });
      const refused = await send(report, limited);
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual({ status: "error", message: expect.any(String) });
    } finally {
      await limited.close();
    }
  });
});
