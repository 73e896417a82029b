import fs from "node:fs";
import path from "node:path";
import type { BrowserContext } from "@playwright/test";

const standIn = fs.readFileSync(path.join(import.meta.dirname, "gapi-stand-in.js"), "utf8");

/**
 * Google's script loader cannot be fetched offline; the tests serve a stand-in for it, so the
 * SDK's popup flow reaches the Auth emulator's account chooser. The emulator's page also asks
 * for a stylesheet library from the internet, which is answered empty.
 */
export async function serveGoogleScriptsOffline(context: BrowserContext): Promise<void> {
  await context.route("https://apis.google.com/js/api.js**", (route) =>
    route.fulfill({ status: 200, contentType: "text/javascript", body: standIn }),
  );
  await context.route("https://unpkg.com/**", (route) => route.fulfill({ status: 200, body: "" }));
}
