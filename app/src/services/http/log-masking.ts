const SECRET_MEMBERS = new Set(["password", "token"]);
export const MASK = "********";

function maskValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskValue);
  if (value !== null && typeof value === "object") {
    const masked: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) {
      masked[key] = SECRET_MEMBERS.has(key) ? MASK : maskValue(member);
    }
    return masked;
  }
  return value;
}

/** The body as it may be logged: every "password" and "token" member, at any depth, masked. */
export function maskSecrets(body: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return body;
  }
  if (parsed === null || typeof parsed !== "object") return body;
  return JSON.stringify(maskValue(parsed));
}
