import { domainToASCII, domainToUnicode } from "node:url";
import { skeleton } from "./confusables";
import { isSingleScript } from "./scripts";

/**
 * E-mail addresses as accounts are known by. Look-alikes must meet in one account: NFC "josé" and
 * NFD "jose\u0301", full-width letters, a trailing dot after the domain, the ideographic full
 * stops that IDNA reads as dots. Characters that cannot be seen (zero-width space, soft hyphen,
 * direction marks) or that are broken (unpaired surrogates) would make a second account that
 * looks like the first, so they are refused, and so is a name before the @ that mixes alphabets
 * (a Cyrillic "а" among Latin letters). What still looks alike, a wholly Cyrillic "аре" beside
 * Latin "ape", shares a confusable skeleton, which sign-ups compare.
 */

export const EMAIL_SHAPE = "Enter a valid e-mail address of at most 254 characters.";
export const EMAIL_INVISIBLE =
  "The e-mail address contains invisible or broken characters. Type it again without them.";
export const EMAIL_MIXED_SCRIPTS =
  "The part of the e-mail address before the @ mixes letters of different alphabets (such as Latin and Cyrillic). Type it in one alphabet.";
const MAX_LENGTH = 254;

const INVISIBLE = /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}]/u;
/** Full stops IDNA maps to ".": ideographic, full-width, half-width ideographic. */
const IDEOGRAPHIC_DOTS = /[\u3002\uff0e\uff61]/g;

/** Characters as people count them, not UTF-16 units. */
const length = (value: string) => [...value].length;

export type EmailResult =
  { ok: true; email: string; skeleton: string } | { ok: false; message: string };

/**
 * NFKC and case-folded, with no trailing dot: how addresses were stored before their domains went
 * through IDNA. Upper then lower case is full case folding for addresses: "ß" and "SS" meet as "ss".
 */
export function foldedEmail(raw: string): string {
  return raw
    .trim()
    .normalize("NFKC")
    .toUpperCase()
    .toLowerCase()
    .normalize("NFKC")
    .replace(/\.+$/, "");
}

/** The account key of an address and its skeleton, or why it cannot be one. */
export function normalizeEmail(raw: string): EmailResult {
  const trimmed = raw.trim();
  if (INVISIBLE.test(trimmed)) return { ok: false, message: EMAIL_INVISIBLE };
  const folded = foldedEmail(trimmed);
  const at = folded.lastIndexOf("@");
  if (at <= 0 || at === folded.length - 1 || /\s/.test(folded)) {
    return { ok: false, message: EMAIL_SHAPE };
  }
  const local = folded.slice(0, at);
  // The domain as IDNA reads it, kept in Unicode as people write it.
  const ascii = domainToASCII(folded.slice(at + 1).replace(IDEOGRAPHIC_DOTS, "."));
  const domain = domainToUnicode(ascii).replace(/\.+$/, "");
  if (ascii === "" || domain === "") return { ok: false, message: EMAIL_SHAPE };
  const email = `${local}@${domain}`;
  if (length(email) > MAX_LENGTH) return { ok: false, message: EMAIL_SHAPE };
  if (!isSingleScript(local)) return { ok: false, message: EMAIL_MIXED_SCRIPTS };
  return { ok: true, email, skeleton: skeleton(email) };
}

/** The skeleton of an address already stored, whatever form it was stored in. */
export function storedSkeleton(stored: string): string {
  const result = normalizeEmail(stored);
  return skeleton(result.ok ? result.email : foldedEmail(stored));
}

/**
 * How addresses were stored before they were normalised: trimmed and in lower case. Rows stored
 * that way keep signing in with the text they were created with.
 */
export function legacyEmail(raw: string): string | null {
  const email = raw.trim().toLowerCase();
  return email.includes("@") && !/[\p{Cc}\p{Cs}]/u.test(email) ? email : null;
}
