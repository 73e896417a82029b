import { accountFromAnswer, type AccountProfile } from "../../domain/session-kind";
import { apiUrl } from "../../platform/config";
import { ApiLogger } from "../http/api-logger";

/** What the backend says of a session: its account, that it has ended, or nothing (unreachable). */
export type SessionAnswer =
  | { readonly kind: "live"; readonly account: AccountProfile }
  | { readonly kind: "ended" }
  | { readonly kind: "unknown" };

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

/** The backend's session routes; every call settles, none rejects. */
export const sessionApi = {
  async lookUp(token: string, timeoutMs: number): Promise<SessionAnswer> {
    try {
      const response = await ApiLogger.post(apiUrl("/session"), "", bearer(token), {
        method: "GET",
        timeout: timeoutMs,
      });
      if (response.status === 401) return { kind: "ended" };
      const account = response.status === 200 ? accountFromAnswer(response.body) : null;
      return account === null ? { kind: "unknown" } : { kind: "live", account };
    } catch {
      return { kind: "unknown" };
    }
  },

  /** Ends the session on the backend; false when it could not be told. */
  async end(token: string, timeoutMs: number): Promise<boolean> {
    try {
      const response = await ApiLogger.post(apiUrl("/session"), "", bearer(token), {
        method: "DELETE",
        timeout: timeoutMs,
      });
      return response.status === 204;
    } catch {
      return false;
    }
  },

  /** The account renamed; null when the backend did not take the new name. */
  async rename(token: string, name: string): Promise<AccountProfile | null> {
    try {
      const response = await ApiLogger.post(
        apiUrl("/session/profile"),
        JSON.stringify({ name }),
        { ...bearer(token), "Content-Type": "application/json" },
        { method: "PATCH" },
      );
      return response.status === 200 ? accountFromAnswer(response.body) : null;
    } catch {
      return null;
    }
  },

  /** A new guest device session's token; null when none could be had. */
  async deviceToken(): Promise<string | null> {
    try {
      const response = await ApiLogger.post(apiUrl("/session/device"), "", {}, {});
      if (response.status !== 201) return null;
      const answer = JSON.parse(response.body) as { token?: unknown };
      return typeof answer.token === "string" ? answer.token : null;
    } catch {
      return null;
    }
  },
};
