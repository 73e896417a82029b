export const NAME_RULE = "Enter a name of 1 to 100 characters.";

/**
 * An account's name as it is kept: trimmed, 1 to 100 characters as people count them (not
 * UTF-16 units). Null when the name breaks that rule.
 */
export function accountName(raw: string): string | null {
  const name = raw.trim();
  const length = [...name].length;
  return length === 0 || length > 100 ? null : name;
}
