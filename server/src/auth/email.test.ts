import { describe, expect, it } from "vitest";
import { EMAIL_INVISIBLE, EMAIL_SHAPE, legacyEmail, normalizeEmail } from "./email";

describe("normalizeEmail", () => {
  it.each([
    [
      "NFC and NFD alike",
      ["jos\u00e9@example.com", "jose\u0301@example.com"],
      "jos\u00e9@example.com",
    ],
    ["full-width letters", ["\uff41\uff4e\uff41\uff20example.com"], "ana@example.com"],
    ["case and blanks at the ends", ["  Ana@Example.COM "], "ana@example.com"],
    [
      "a trailing dot after the domain",
      ["ana@example.com.", "ana@example.com.."],
      "ana@example.com",
    ],
    [
      "a sharp s and its capitals",
      ["stra\u00dfe@example.com", "STRASSE@example.com"],
      "strasse@example.com",
    ],
    [
      "a final sigma",
      [
        "\u03c3\u03bf\u03c6\u03b9\u03b1\u03c2@example.gr",
        "\u03a3\u039f\u03a6\u0399\u0391\u03a3@example.gr",
      ],
      "\u03c3\u03bf\u03c6\u03b9\u03b1\u03c2@example.gr",
    ],
  ])("folds %s into one key", (_label, inputs, expected) => {
    for (const input of inputs)
      expect(normalizeEmail(input)).toEqual({ ok: true, email: expected });
  });

  it.each([
    ["a zero-width space", "an\u200ba@example.com"],
    ["a soft hyphen", "an\u00ada@example.com"],
    ["a word joiner", "ana\u2060@example.com"],
    ["a right-to-left mark", "ana@exa\u200fmple.com"],
    ["a lone high surrogate", "ana\ud800@example.com"],
    ["a lone low surrogate", "ana\udc00@example.com"],
    ["a NUL", "ana\u0000@example.com"],
    ["a line break", "ana\n@example.com"],
  ])("refuses %s", (_label, input) => {
    expect(normalizeEmail(input)).toEqual({ ok: false, message: EMAIL_INVISIBLE });
  });

  it.each([
    ["no @", "ana.example.com"],
    ["nothing before the @", "@example.com"],
    ["nothing after the @", "ana@"],
    ["a blank inside", "an a@example.com"],
    ["an ideographic space inside", "an\u3000a@example.com"],
    ["255 characters", `${"a".repeat(243)}@example.com`],
  ])("refuses an address with %s as malformed", (_label, input) => {
    expect(normalizeEmail(input)).toEqual({ ok: false, message: EMAIL_SHAPE });
  });

  it("keeps a paired surrogate (an emoji) in the local part", () => {
    expect(normalizeEmail("\u{1F600}@example.com")).toEqual({
      ok: true,
      email: "\u{1F600}@example.com",
    });
  });
});

describe("legacyEmail", () => {
  it.each([
    ["jose\u0301@Example.com ", "jose\u0301@example.com"],
    ["an\u200ba@example.com", "an\u200ba@example.com"],
    ["ana\ud800@example.com", null],
    ["ana\u0000@example.com", null],
    ["ana.example.com", null],
  ])("%j is looked up as %j", (input, expected) => {
    expect(legacyEmail(input)).toBe(expected);
  });
});
