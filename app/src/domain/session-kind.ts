/** What the backend issues: 256 random bits in base64url. */
const BACKEND_TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

/** Whether a stored token is a backend session's, the only kind the backend can confirm. */
export function isBackendSessionToken(token: string | null): token is string {
  return token !== null && BACKEND_TOKEN_SHAPE.test(token);
}

export interface AccountProfile {
  readonly id: string;
  readonly email: string;
  readonly name: string;
}

/** The account of a backend answer `{"success": true, "user": {id, email, name}}`; null otherwise. */
export function accountFromAnswer(body: string): AccountProfile | null {
  let answer: unknown;
  try {
    answer = JSON.parse(body);
  } catch {
    return null;
  }
  if (answer === null || typeof answer !== "object") return null;
  const user = (answer as { user?: unknown }).user;
  if (user === null || typeof user !== "object") return null;
  const { id, email, name } = user as Record<string, unknown>;
  if (typeof id !== "string" || typeof email !== "string" || typeof name !== "string") return null;
  return { id, email, name };
}
