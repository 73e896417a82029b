/*
 * Fixes how a typed e-mail address becomes an account key and a skeleton: which spellings fold
 * together, which are refused and with what message, and which look-alikes share a skeleton.
 * normalizeEmail returns either the key with its skeleton or a message, and the sign-in and
 * sign-up code builds on both. legacyEmail and storedSkeleton are checked for addresses stored
 * under older rules. Inputs use escapes for invisible and look-alike characters, which could not
 * be told apart in the source otherwise.
 */
import { describe, expect, it } from "vitest";
import {
  EMAIL_INVISIBLE,
  EMAIL_MIXED_SCRIPTS,
  EMAIL_SHAPE,
  legacyEmail,
  normalizeEmail,
  storedSkeleton,
} from "./email";

/**
 * Throws on a refused address; otherwise two refusals would both yield undefined and compare as
 * equal.
 */
const skeletonOf = (input: string) => {
  const result = normalizeEmail(input);
  if (!result.ok) throw new Error(`${input} was refused: ${result.message}`);
  return result.skeleton;
};

describe("normalizeEmail", () => {
  // Each row lists spellings that must end in one key, or one person could hold several accounts.
  // The sharp s becomes "ss", while the Greek name keeps its final sigma (U+03C2) even when typed
  // in capitals.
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
      expect(normalizeEmail(input)).toMatchObject({ ok: true, email: expected });
  });

  // Each of these is inside the address, where trimming the ends cannot remove it. Refusing them,
  // instead of dropping them, tells the user that something unseen was typed.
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
    ["a domain IDNA cannot read", "ana@exa%mple.com"],
  ])("refuses an address with %s as malformed", (_label, input) => {
    expect(normalizeEmail(input)).toEqual({ ok: false, message: EMAIL_SHAPE });
  });

  // The counterpart of the lone surrogates above: a proper pair is one code point, so a check by
  // UTF-16 unit would wrongly refuse it.
  it("keeps a paired surrogate (an emoji) in the local part", () => {
    expect(normalizeEmail("\u{1F600}@example.com")).toMatchObject({
      ok: true,
      email: "\u{1F600}@example.com",
    });
  });
});

describe("look-alike addresses", () => {
  it.each([
    ["the ideographic full stop", "ana@example\u3002com"],
    ["the full-width full stop", "ana@example\uff0ecom"],
    ["the half-width ideographic full stop", "ana@example\uff61com"],
  ])("read %s in the domain as a dot", (_label, input) => {
    expect(normalizeEmail(input)).toMatchObject({ ok: true, email: "ana@example.com" });
  });

  // The key holds the Unicode spelling, so "xn--bcher-kva.de" has to be decoded; otherwise the two
  // spellings would name two accounts.
  it("keep a Unicode domain as it is written, whatever IDNA form it came in", () => {
    expect(normalizeEmail("ana@B\u00fccher.de")).toMatchObject({ email: "ana@b\u00fccher.de" });
    expect(normalizeEmail("ana@xn--bcher-kva.de")).toMatchObject({ email: "ana@b\u00fccher.de" });
  });

  // Mixed scripts are refused outright, with their own message, before any comparison with
  // existing accounts.
  it.each([
    ["Cyrillic а among Latin letters", "\u0430lice@example.com"],
    ["Cyrillic е among Latin letters", "p\u0435ter@example.com"],
    ["Greek ο among Latin letters", "b\u03bfb@example.com"],
    ["Latin among Cyrillic letters", "\u0438\u0432a\u043d@example.com"],
  ])("refuse %s before the @", (_label, input) => {
    expect(normalizeEmail(input)).toEqual({ ok: false, message: EMAIL_MIXED_SCRIPTS });
  });

  // Some languages mix scripts by nature, and digits and marks belong to none in particular. The
  // last row shows that the name and the domain are not held to one common script.
  it.each([
    ["Japanese kana with Han", "\u5c71\u7530\u305f\u308d\u3046@example.jp"],
    ["Korean Hangul with Han", "\ud55c\u56fd\uc5b4@example.kr"],
    [
      "digits, dots and marks with any script",
      "\u0438\u0432\u0430\u043d.1990+\u0301_-@example.com",
    ],
    ["a Latin domain after a Cyrillic name", "\u0438\u0432\u0430\u043d@example.com"],
  ])("accept %s", (_label, input) => {
    expect(normalizeEmail(input).ok).toBe(true);
  });

  // These pass the script check, so only the skeleton links them to the original: three Cyrillic
  // letters drawn like "ape" are a single script. For the dotted capital I, folding leaves a
  // combining dot that skeleton() drops. checkAddressFree refuses a sign-up whose skeleton is
  // already taken.
  it.each([
    ["a wholly Cyrillic name", "\u0430\u0440\u0435@example.com", "ape@example.com"],
    ["a wholly Greek name", "\u03bf\u03bf@example.com", "oo@example.com"],
    ["a dotted capital I", "\u0130ngrid@example.com", "ingrid@example.com"],
    ["a dotless i", "\u0131ngrid@example.com", "ingrid@example.com"],
    ["a Cyrillic domain letter", "ana@ex\u0430mple.com", "ana@example.com"],
    ["a digit one for an ell", "bi11@example.com", "bill@example.com"],
    ["an ideographic dot", "ana@example\u3002com", "ana@example.com"],
  ])("give %s the skeleton of its Latin original", (_label, lookalike, original) => {
    expect(skeletonOf(lookalike)).toBe(skeletonOf(original));
  });

  // Guards the other direction: a skeleton that was too coarse would refuse sign-ups for unrelated
  // addresses.
  it("give different addresses different skeletons", () => {
    expect(skeletonOf("ana@example.com")).not.toBe(skeletonOf("ano@example.com"));
    expect(skeletonOf("ana@example.com")).not.toBe(skeletonOf("ana@example.org"));
  });

  it("give an address stored in an older form the skeleton of its present form", () => {
    // The stored text still has the ideographic full stop, yet must match the address as it is
    // normalized now.
    expect(storedSkeleton("ana@example\u3002com")).toBe(skeletonOf("ana@example.com"));
    // Refused today, but stored before: it keeps a skeleton of its own.
    expect(storedSkeleton("\u0430lice@example.com")).toBe(skeletonOf("alice@example.com"));
  });
});

describe("legacyEmail", () => {
  // Only the ends are trimmed and the case lowered: the combining accent and the zero-width space
  // stay, so accounts stored that way can still be found. Null marks input that cannot be looked
  // up, and storedForms leaves it out.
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
