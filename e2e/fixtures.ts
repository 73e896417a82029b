import fs from "node:fs";
import path from "node:path";
import { test as base, expect } from "@playwright/test";
import { AppShell } from "./pages/app-shell";

interface Fixtures {
  readonly shell: AppShell;
}

/** The string values of the named members of a JSON text; nothing for a text that is not JSON. */
function secretsIn(text: string, names: readonly string[]): string[] {
  try {
    const value = JSON.parse(text) as Record<string, unknown>;
    return names
      .map((name) => value[name])
      .filter((item): item is string => typeof item === "string");
  } catch {
    return [];
  }
}

/** The backend's API answers (`/api` and below), whose errors the app handles; not `/api.php`. */
function isApiPath(pathname: string): boolean {
  return pathname === "/api" || pathname.startsWith("/api/");
}

/**
 * The app shell, failing the test on any script error or missing app file. The emulator and the
 * backend are shared by the tests running side by side, so each test makes accounts of its own
 * (createFirebaseAccount) and none clears the others'.
 */
export const test = base.extend<Fixtures>({
  // Automatic: every test gets the shell's checks, whether or not it asks for the shell.
  shell: [
    async ({ page, baseURL }, use) => {
      const problems: string[] = [];
      const logged: string[] = [];
      page.on("pageerror", (error) => problems.push(`page error: ${error.message}`));
      page.on("console", (message) => {
        logged.push(message.text());
        // Failed requests are judged by their responses below; API answers are the app's to handle.
        if (message.type() === "error" && !message.text().startsWith("Failed to load resource")) {
          problems.push(`console error: ${message.text()}`);
        }
      });
      page.on("response", (response) => {
        const url = new URL(response.url());
        const own = baseURL !== undefined && url.origin === new URL(baseURL).origin;
        if (own && !isApiPath(url.pathname) && response.status() >= 400) {
          problems.push(`${response.status()} for ${url.pathname}`);
        }
      });
      const logDir = process.env.E2E_LOG_DIR;
      const issued: string[] = [];
      if (logDir) {
        // Passwords typed and tokens issued, from the backend and the emulator alike.
        page.on("request", (request) => {
          const body = request.postData() ?? "";
          issued.push(...secretsIn(body, ["password"]));
        });
        page.on("response", async (response) => {
          if (response.request().method() !== "POST") return;
          const body = await response.text().catch(() => "");
          issued.push(...secretsIn(body, ["token", "idToken", "refreshToken"]));
        });
      }
      const shell = new AppShell(page);
      await use(shell);
      if (logDir) {
        fs.appendFileSync(path.join(logDir, "app.log"), logged.map((line) => `${line}\n`).join(""));
        const secrets = [...shell.secrets, ...issued].map(
          (secret) => `${JSON.stringify(secret)}\n`,
        );
        fs.appendFileSync(path.join(logDir, "secrets.jsonl"), secrets.join(""));
      }
      expect(problems, "the app loaded cleanly").toEqual([]);
      const serverLogFile = process.env.E2E_SERVER_LOG;
      const serverLog =
        serverLogFile && fs.existsSync(serverLogFile) ? fs.readFileSync(serverLogFile, "utf8") : "";
      for (const secret of shell.secrets) {
        expect(
          logged.filter((line) => line.includes(secret)),
          "no secret in the app's log",
        ).toEqual([]);
        expect(serverLog.includes(secret), "no secret in the server's log").toBe(false);
      }
    },
    { auto: true },
  ],
});

export { expect };
