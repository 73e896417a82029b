import { describe, expect, it } from "vitest";
import { maskSecrets } from "./log";

describe("maskSecrets", () => {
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
    ["values that are not objects", "password=hunter2", "password=hunter2"],
  ])("masks %s", (_label, value, expected) => {
    expect(maskSecrets(value)).toEqual(expected);
  });

  it("leaves the original untouched and stops at absurd depths", () => {
    const body = { password: "a" };
    maskSecrets(body);
    expect(body.password).toBe("a");
    let deep: unknown = { password: "a" };
    for (let i = 0; i < 100; i++) deep = { next: deep };
    expect(JSON.stringify(maskSecrets(deep))).not.toContain('"a"');
  });
});
