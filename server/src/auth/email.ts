/**
 * E-mail addresses as accounts are known by. Look-alikes must meet in one account: NFC "josé" and
 * NFD "jose\u0301", full-width letters, a trailing dot after the domain. Characters that cannot
 * be seen (zero-width space, soft hyphen, direction marks) or that are broken (unpaired
 * surrogates) would make a second account that looks like the first, so they are refused.
 */

export const EMAIL_SHAPE = "Enter a valid e-mail address of at most 254 characters.";
export const EMAIL_INVISIBLE =
  "The e-mail address contains invisible or broken characters. Type it again without them.";
const MAX_LENGTH = 254;

const INVISIBLE = /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}]/u;

/** Characters as people count them, not UTF-16 units. */
const length = (value: string) => [...value].length;

export type EmailResult = { ok: true; email: string } | { ok: false; message: string };

/** The account key of an address: NFKC, case-folded, no trailing dot after the domain. */
export function normalizeEmail(raw: string): EmailResult {
  const trimmed = raw.trim();
  if (INVISIBLE.test(trimmed)) return { ok: false, message: EMAIL_INVISIBLE };
  // Upper then lower case is full case folding for addresses: "ß" and "SS" meet as "ss".
  const folded = trimmed
    .normalize("NFKC")
    .toUpperCase()
    .toLowerCase()
    .normalize("NFKC")
    .replace(/\.+$/, "");
  const at = folded.lastIndexOf("@");
  if (at <= 0 || at === folded.length - 1 || /\s/.test(folded) || length(folded) > MAX_LENGTH) {
    return { ok: false, message: EMAIL_SHAPE };
  }
  return { ok: true, email: folded };
}

/**
 * How addresses were stored before they were normalised: trimmed and in lower case. Rows stored
 * that way keep signing in with the text they were created with.
 */
export function legacyEmail(raw: string): string | null {
  const email = raw.trim().toLowerCase();
  return email.includes("@") && !/[\p{Cc}\p{Cs}]/u.test(email) ? email : null;
}
