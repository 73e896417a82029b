import { isBackendSessionToken } from "../../domain/session-kind";
import { SecureStorageService } from "../secure-storage-service";
import { sessionApi } from "./session-api";

let asking: Promise<string | null> | null = null;
/** The signed-in account's backend token as last told (null: none); undefined until told. */
let accountToken: string | null | undefined = undefined;
/** This installation's device session, once read or issued. */
let deviceToken: string | null = null;

/** Told by whoever opens an account: its backend session, or null for every other way in. */
export function setAccountCredential(token: string | null): void {
  accountToken = token;
}

/**
 * The bearer token the AI proxy asks for: the account's backend session when there is one, else
 * this installation's device session, asked for once and kept; null while none could be had
 * (offline), so the next request asks again. Kept in memory once known, so a coach request
 * waits for no storage.
 */
export async function proxyCredential(
  storage: SecureStorageService = SecureStorageService._instance,
): Promise<string | null> {
  try {
    if (accountToken === undefined) {
      const { token } = await storage.readSession();
      accountToken = isBackendSessionToken(token) ? token : null;
    }
    if (accountToken !== null) return accountToken;
    deviceToken ??= await storage.readDeviceToken();
    if (deviceToken !== null) return deviceToken;
  } catch {
    return null;
  }
  asking ??= sessionApi
    .deviceToken()
    .then(async (token) => {
      deviceToken = token;
      if (token !== null) await storage.saveDeviceToken(token).catch(() => undefined);
      return token;
    })
    .finally(() => {
      asking = null;
    });
  return asking;
}

/** Forgets a session the backend no longer knows, so that the next request starts one. */
export async function dropDeviceCredential(
  token: string,
  storage: SecureStorageService = SecureStorageService._instance,
): Promise<void> {
  if (token === accountToken) return;
  deviceToken = null;
  try {
    if ((await storage.readDeviceToken()) === token) await storage.deleteDeviceToken();
  } catch {
    // kept: the next refusal tries again
  }
}
