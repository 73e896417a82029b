import { isBackendSessionToken } from "../../domain/session-kind";
import { SecureStorageService } from "../secure-storage-service";
import { sessionApi } from "./session-api";

let asking: Promise<string | null> | null = null;

/**
 * The bearer token the AI proxy asks for: the account's backend session when there is one, else
 * this installation's device session, asked for once and kept; null while none could be had
 * (offline), so the next request asks again.
 */
export async function proxyCredential(
  storage: SecureStorageService = SecureStorageService._instance,
): Promise<string | null> {
  try {
    const { token } = await storage.readSession();
    if (isBackendSessionToken(token)) return token;
    const device = await storage.readDeviceToken();
    if (device !== null) return device;
  } catch {
    return null;
  }
  asking ??= sessionApi
    .deviceToken()
    .then(async (token) => {
      if (token !== null) await storage.saveDeviceToken(token).catch(() => undefined);
      return token;
    })
    .finally(() => {
      asking = null;
    });
  return asking;
}

/** Forgets a device session the backend no longer knows, so that the next request starts one. */
export async function dropDeviceCredential(
  token: string,
  storage: SecureStorageService = SecureStorageService._instance,
): Promise<void> {
  try {
    if ((await storage.readDeviceToken()) === token) await storage.deleteDeviceToken();
  } catch {
    // kept: the next refusal tries again
  }
}
