import { PROJECT_ID } from "../../scripts/emulator";

const KEY = "demo-api-key";

function emulatorUrl(): string {
  const url = process.env.E2E_EMULATOR_URL;
  if (!url) throw new Error("E2E_EMULATOR_URL is not set: the global setup starts the emulator.");
  return url;
}

async function call(method: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(
    `${emulatorUrl()}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=${KEY}`,
    {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    },
  );
  return (await response.json()) as Record<string, unknown>;
}

function errorOf(answer: Record<string, unknown>): string | undefined {
  return (answer.error as { message?: string } | undefined)?.message;
}

/**
 * Makes an e-mail and password account in the Auth emulator and returns its user id. The emulator
 * is shared by tests running side by side, so an account left by an earlier run of the same test
 * is deleted first, and no test ever clears the others' accounts.
 */
export async function createFirebaseAccount(email: string, password: string): Promise<string> {
  let answer = await call("signUp", { email, password, returnSecureToken: true });
  if (errorOf(answer) === "EMAIL_EXISTS") {
    const old = await call("signInWithPassword", { email, password, returnSecureToken: true });
    if (typeof old.idToken !== "string") {
      throw new Error(`${email} exists in project ${PROJECT_ID} with another password`);
    }
    await call("delete", { idToken: old.idToken });
    answer = await call("signUp", { email, password, returnSecureToken: true });
  }
  if (typeof answer.localId !== "string") {
    throw new Error(`The emulator did not make ${email}: ${errorOf(answer) ?? "no user id"}`);
  }
  return answer.localId;
}
