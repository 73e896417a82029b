import type { Repository, UserRecord } from "../db/repository";
import { HttpError } from "../http/errors";
import { foldedEmail, legacyEmail, normalizeEmail } from "./email";

export const EMAIL_TAKEN = "An account with this e-mail address already exists.";
export const EMAIL_LOOKALIKE =
  "An account with an e-mail address that looks the same already exists.";

/** A checked address: its account key and confusable skeleton. */
export interface Address {
  readonly email: string;
  readonly skeleton: string;
}

export function checkAddress(raw: string): Address {
  const result = normalizeEmail(raw);
  if (!result.ok) throw new HttpError(400, result.message);
  return result;
}

/** Never stored in any form, and not a text PostgreSQL can even compare. */
const BROKEN = /[\p{Cc}\p{Cs}]/u;

/** The forms an address may have been stored in, oldest first, without repeats. */
function storedForms(raw: string, email: string | null): string[] {
  const forms = [legacyEmail(raw), foldedEmail(raw), email];
  const usable = forms.filter((form): form is string => form !== null && !BROKEN.test(form));
  return [...new Set(usable)];
}

/**
 * The account a sign-in is for, and the key its limits are counted under. An account stored in
 * an older form is found by the address as typed then; otherwise by the address, or by its
 * skeleton when exactly one account has that. Accounts made before skeletons were compared
 * that now look alike are found only by their exact address.
 */
export async function findAccount(
  repository: Repository,
  raw: string,
): Promise<{ key: string; user: UserRecord | null }> {
  for (const form of storedForms(raw, null)) {
    const user = await repository.findUserByEmail(form);
    if (user !== null) return { key: user.email, user };
  }
  const address = checkAddress(raw);
  const exact = await repository.findUserByEmail(address.email);
  if (exact !== null) return { key: exact.email, user: exact };
  const matches = await repository.findBySkeleton(address.skeleton);
  const only = matches.length === 1 && !matches[0]!.shared ? matches[0]!.email : null;
  const user = only === null ? null : await repository.findUserByEmail(only);
  return { key: user?.email ?? address.email, user };
}

/** Refuses a sign-up whose address, in any stored form or by its look, belongs to an account. */
export async function checkAddressFree(
  repository: Repository,
  raw: string,
  address: Address,
): Promise<void> {
  for (const form of storedForms(raw, address.email)) {
    if ((await repository.findUserByEmail(form)) !== null) throw new HttpError(409, EMAIL_TAKEN);
  }
  if ((await repository.findBySkeleton(address.skeleton)).length > 0)
    throw new HttpError(409, EMAIL_LOOKALIKE);
}
