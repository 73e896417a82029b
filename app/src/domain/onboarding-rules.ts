/** Token prefixes of the e-mail ways in: the backend gave no token, or the session is local. */
export const BACKEND_TOKEN_PREFIX = "email_auth_";
export const LOCAL_TOKEN_PREFIX = "local_session_";

export const GUEST_USER_ID = "guest_user";
export const GUEST_TOKEN = "visitor_marker_code";
export const GOOGLE_OFFLINE_USER_ID = "demo_user_google";
export const GOOGLE_OFFLINE_TOKEN = "offline_provider_mark_val";
export const GOOGLE_NO_ID_TOKEN = "provider_marker_text";

export const goalSuggestions = [
  "Morning Meditation",
  "Deep Focus Coding",
  "Daily Gym & Cardio",
  "Read 10 Pages",
  "Learn a Language",
] as const;

/** A device-only user id from the address: every character but ASCII letters and digits becomes "_". */
export function localUserId(email: string): string {
  return email.replace(/[^a-zA-Z0-9]/g, "_");
}

export interface BackendSession {
  readonly token: string;
  readonly userId: string;
}

/** The session in a backend answer, or null when the answer is no success. */
export function sessionFromBackend(
  status: number,
  body: string,
  email: string,
): BackendSession | null {
  if (status !== 200 && status !== 201) return null;
  let answer: unknown;
  try {
    answer = JSON.parse(body);
  } catch {
    return null;
  }
  if (answer === null || typeof answer !== "object" || Array.isArray(answer)) return null;
  const { success, token, user } = answer as { success?: unknown; token?: unknown; user?: unknown };
  if (success !== true) return null;
  if (token !== undefined && token !== null && typeof token !== "string") return null;
  const id = user !== null && typeof user === "object" ? (user as { id?: unknown }).id : undefined;
  return {
    token: typeof token === "string" ? token : BACKEND_TOKEN_PREFIX + email,
    userId:
      id === undefined || id === null ? email : typeof id === "string" ? id : JSON.stringify(id),
  };
}

export type Validator = (text: string) => string | null;

export const validators = {
  fullName: (text: string) => (text.trim() === "" ? "Please enter your full name" : null),
  email: (text: string) =>
    text === "" || !text.includes("@") ? "Please enter a valid email address" : null,
  password: (text: string) => (text.length < 6 ? "Password must be at least 6 characters" : null),
  confirmPassword:
    (password: () => string): Validator =>
    (text) => {
      if (text === "") return "Please confirm your password";
      return text === password() ? null : "Passwords do not match";
    },
} satisfies Record<string, unknown>;

/** The mode-switch line: the question up to its mark, and the action after it. */
export function splitModeSwitch(text: string): { question: string | null; action: string } {
  let mark = text.indexOf("?");
  if (mark < 0) mark = text.indexOf("؟");
  const rest = mark < 0 ? "" : text.slice(mark + 1).trim();
  if (mark < 0 || rest === "") return { question: null, action: text };
  return { question: text.slice(0, mark + 1), action: rest };
}
