/*
 * Checks that secrets are masked by the name of a member or query parameter, never by the look of
 * a value, and that everything else comes through as it was.
 */
import { describe, expect, it } from "vitest";
import { maskSecrets, maskUrl } from "./log";

describe("maskSecrets", () => {
  // A secret name masks its whole value, so the `tokens` array becomes one mask. A plain `key`
  // stays, because the pattern wants "api" before it.
  it.each([
    [
      "names in any case and compound names",
      { newPassword: "a", Refresh_Token: "b", tokens: ["c"] },
      { newPassword: "********", Refresh_Token: "********", tokens: "********" },
    ],
    [
      "secrets inside arrays of objects",
      [{ user: { password: "a" } }, 3, null],
      [{ user: { password: "********" } }, 3, null],
    ],
    [
      "credential headers",
      { authorization: "Bearer x", cookie: "sid=1", accept: "*/*" },
      { authorization: "********", cookie: "********", accept: "*/*" },
    ],
    [
      "API keys and secrets in headers and bodies",
      {
        "x-api-key": "k1",
        "X-Goog-Api-Key": "k2",
        "client_secret": "s",
        "apiKey": "k3",
        "key": "id",
      },
      {
        "x-api-key": "********",
        "X-Goog-Api-Key": "********",
        "client_secret": "********",
        "apiKey": "********",
        "key": "id",
      },
    ],
    ["values that are not objects", "password=hunter2", "password=hunter2"],
  ])("masks %s", (_label, value, expected) => {
    expect(maskSecrets(value)).toEqual(expected);
  });

  it("leaves the original untouched and stops at absurd depths", () => {
    const body = { password: "a" };
    maskSecrets(body);
    expect(body.password).toBe("a");
    let deep: unknown = { password: "a" };
    // The password ends up 100 levels down; copying stops past depth 20 with a placeholder, so it
    // is never reached.
    for (let i = 0; i < 100; i++) deep = { next: deep };
    expect(JSON.stringify(maskSecrets(deep))).not.toContain('"a"');
  });
});

describe("maskUrl", () => {
  // Names are decoded just for the test: `Access%5FToken` matches but is written back as sent.
  // `%ZZ` cannot be decoded, so its raw name is tested.
  it.each([
    ["/api/login?password=hunter2&token=abc", "/api/login?password=********&token=********"],
    ["/x?Access%5FToken=abc&page=2", "/x?Access%5FToken=********&page=2"],
    ["/x?api_key=abc&flag&q=password", "/x?api_key=********&flag&q=password"],
    ["/x?%ZZ=1&user[password]=p", "/x?%ZZ=1&user[password]=********"],
    ["/healthz", "/healthz"],
  ])("%s", (url, expected) => {
    expect(maskUrl(url)).toBe(expected);
  });
});
